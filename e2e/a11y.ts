// The accessibility checks the end-to-end tests run on a screen: axe-core's WCAG 2.1 A and AA rules,
// and Chromium's own accessibility tree, which also sees inside Ionic's components.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What a failing check prints: the kind of fault, the element and what is wrong. */
export interface Finding {
  check: 'axe' | 'name';
  element: string;
  what: string;
}

interface AxeNode { target: unknown[]; failureSummary?: string }
interface AxeViolation { id: string; impact?: string | null; help: string; nodes: AxeNode[] }

/** axe-core's serious and critical violations of the WCAG 2.1 A and AA rules on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
  // the whole page, the toasts over it included
  const all = await page.evaluate(
    (t) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
        .run(document, { runOnly: { type: 'tag', values: t }, resultTypes: ['violations'] })
        .then((res) => res.violations),
    tags,
  );
  const found = all.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of found) {
    if (v.id !== 'scrollable-region-focusable') continue;
    const kept: AxeNode[] = [];
    for (const n of v.nodes) if (!(await reachableInside(page, n.target))) kept.push(n);
    v.nodes = kept;
  }
  return found
    .flatMap((v) =>
      v.nodes.map((n) => ({
        check: 'axe' as const,
        element: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' '),
        what: `${v.id} (${v.impact}): ${v.help}`,
      })),
    );
}

/**
 * axe does not count the controls slotted into ion-content as inside its scroll region (the region sits
 * in the content's shadow root): a region whose host holds a control the keyboard reaches is no fault.
 */
async function reachableInside(page: Page, target: unknown[]): Promise<boolean> {
  const path = target[0];
  if (!Array.isArray(path) || path.length !== 2) return false;
  return page.evaluate((hostSelector) => {
    const host = document.querySelector(hostSelector);
    if (!host || host.localName !== 'ion-content') return false;
    const controls = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), ion-button, ion-item[button], ion-checkbox, ion-radio, ion-toggle, ion-fab-button';
    return [...host.querySelectorAll<HTMLElement>(controls)].some((e) => !(e as HTMLButtonElement).disabled && !e.hasAttribute('disabled') && e.offsetParent !== null);
  }, String(path[0]));
}

/** Roles that must carry a name: fields, buttons, links and dialogs. */
const NAMED_ROLES = new Set([
  'button', 'link', 'textbox', 'searchbox', 'combobox', 'listbox', 'spinbutton', 'slider', 'checkbox', 'radio', 'switch',
  'menuitem', 'menuitemcheckbox', 'menuitemradio', 'tab', 'option', 'dialog', 'alertdialog',
]);

interface AXValue { value?: unknown }
/** An accessibility value as text: the tree gives strings, numbers and booleans. */
const axText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
interface AXNode { nodeId: string; ignored: boolean; role?: AXValue; name?: AXValue; backendDOMNodeId?: number; properties?: { name: string; value: AXValue }[] }

/** The fields, buttons and dialogs that Chromium's accessibility tree shows without a name. */
export async function unnamedInTree(page: Page): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const out: Finding[] = [];
    for (const n of nodes) {
      const role = axText(n.role?.value);
      if (n.ignored || !NAMED_ROLES.has(role)) continue;
      if (axText(n.name?.value).trim()) continue;
      out.push({ check: 'name', element: await describe(cdp, n.backendDOMNodeId), what: `${role} without a name` });
    }
    return out;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** An element as a short path through its parents and shadow hosts: "ion-alert.scan > input#alert-input-1-0". */
async function describe(cdp: Cdp, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '(no element)';
  try {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId?: string } };
    if (!object.objectId) return `node ${backendNodeId}`;
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const one = (e) => e.localName + (e.id ? '#' + e.id : '') + [...e.classList].slice(0, 3).map((c) => '.' + c).join('');
        const parts = [];
        let e = this.nodeType === 1 ? this : this.parentElement;
        while (e && parts.length < 4) {
          parts.unshift(one(e));
          const screen = e.closest && e.closest('[data-screen]');
          if (e.dataset && e.dataset.screen) break;
          e = e.parentElement || (e.getRootNode && e.getRootNode().host) || null;
          if (!e && screen) e = screen;
        }
        return parts.join(' > ');
      }`,
    })) as { result: { value?: string } };
    return result.value ?? `node ${backendNodeId}`;
  } catch {
    return `node ${backendNodeId}`;
  }
}

/** Both checks, as lines to print: "<screen>: [axe] <element> — <what>". */
export async function accessibilityFindings(page: Page, screen: string): Promise<string[]> {
  const found = [...(await axeFindings(page)), ...(await unnamedInTree(page))];
  return found.map((f) => `${screen}: [${f.check}] ${f.element} — ${f.what}`);
}

/**
 * At 200 % zoom (the page 195 px wide): a title, label or control that is cut (its own text, or by a
 * clipping parent), goes past the screen's edge, is covered by something else at its centre, or has a
 * word broken inside. Looks at the screen shown, the nav bar and any open popup.
 */
export async function layoutFindings(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const parentOf = (e: Element): Element | null =>
      (e.assignedSlot) ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null);
    const name = (e: Element) => {
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const cls = [...e.classList].filter((c) => !/^(sc-|md$|ion-|hydrated|in-|button-|item-)/.test(c)).slice(0, 2).map((c) => '.' + c).join('');
      return `${e.localName}${cls}${text ? ` "${text}"` : ''}`;
    };
    const shownScreen = [...document.querySelectorAll<HTMLElement>('[data-screen]')].find((s) => s.offsetParent !== null);
    // With a popup or the side menu open, what lies under it is out of reach by design: only it counts.
    const overlays = [...document.querySelectorAll('ion-alert, ion-modal, ion-menu.show-menu')].filter((o) => !o.classList.contains('overlay-hidden'));
    const roots: Element[] = overlays.length ? overlays : [
      ...(shownScreen ? [shownScreen] : []),
      ...[...document.querySelectorAll('ion-header')].filter((h) => (h as HTMLElement).offsetParent !== null && !h.closest('[data-screen]')),
    ];
    const CONTROLS = 'button, a[href], input, select, textarea, ion-button, ion-fab-button, ion-input, ion-textarea, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-item[button]';
    const inScroller = (e: Element) => {
      for (let a = parentOf(e); a; a = parentOf(a)) {
        if (a.classList.contains('swiper') || a.localName === 'ion-picker-column') return true;
        const ox = getComputedStyle(a).overflowX;
        if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true;
      }
      return false;
    };
    const ownText = (e: Element) => [...e.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim()) as Text[];
    const seen = new Set<Element>();
    const candidates: Element[] = [];
    for (const root of roots) {
      const all = [root, ...root.querySelectorAll('*')];
      const shadowButtons = [...root.querySelectorAll('ion-alert, ion-modal')].flatMap((o) => [...(o.shadowRoot?.querySelectorAll('button, input') ?? [])]);
      for (const e of [...all, ...shadowButtons]) {
        if (seen.has(e)) continue;
        if (e.matches(CONTROLS) || ownText(e).length || /^h[1-6]$/.test(e.localName)) {
          seen.add(e);
          candidates.push(e);
        }
      }
    }
    for (const e of candidates) {
      const st = getComputedStyle(e);
      if (st.visibility === 'hidden' || e.getClientRects().length === 0) continue;
      if (e.closest('[aria-hidden="true"]') || inScroller(e)) continue;
      const r = e.getBoundingClientRect();
      const label = name(e);
      if (ownText(e).length && (r.width < 1 || r.height < 1)) { out.push(`${label}: has no room (${Math.round(r.width)}×${Math.round(r.height)})`); continue; }
      if (r.left < -1 || r.right > vw + 1) out.push(`${label}: goes past the screen's edge (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`);
      if (ownText(e).length && st.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) out.push(`${label}: its text is cut`);
      // What lies beyond a scrolling parent's edge is scrolled to, not cut: parents past it count no more on that axis.
      let scrollsX = false;
      let scrollsY = false;
      let viewport: DOMRect | null = null;
      for (let a = parentOf(e); a && a !== document.documentElement; a = parentOf(a)) {
        const as = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        if (as.overflowY === 'auto' || as.overflowY === 'scroll') { scrollsY = true; viewport ??= ar; }
        if (as.overflowX === 'auto' || as.overflowX === 'scroll') scrollsX = true;
        const paint = /paint|content|strict/.test(as.contain);
        const clipX = !scrollsX && (paint || as.overflowX === 'hidden' || as.overflowX === 'clip');
        const clipY = !scrollsY && (paint || as.overflowY === 'hidden' || as.overflowY === 'clip');
        if (!clipX && !clipY) continue;
        if (ar.width === 0 && ar.height === 0) continue;
        const cutX = clipX && (r.left < ar.left - 1 || r.right > ar.right + 1);
        const cutY = clipY && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1);
        if (cutX || cutY) { out.push(`${label}: cut by ${name(a).replace(/ ".*$/, '')}`); break; }
      }
      for (const t of ownText(e)) {
        const text = t.textContent;
        for (const m of text.matchAll(/[^\s\-–—/]{2,}/g)) {
          const range = document.createRange();
          range.setStart(t, m.index);
          range.setEnd(t, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
          if (tops.size > 1) out.push(`${label}: the word "${m[0]}" is broken`);
        }
      }
      if (e.matches(CONTROLS)) {
        const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
        const y = r.top + r.height / 2;
        if (y < 0 || y >= vh || r.width < 1) continue;
        // scrolled out of its content's view for now: nothing to cover
        if (viewport && (y < viewport.top || y > viewport.bottom)) continue;
        let hit: Element | null = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        const related = (a: Element | null, b: Element) => { for (let n = a; n; n = parentOf(n)) if (n === b) return true; return false; };
        if (hit && !related(hit, e) && !related(e, hit)) out.push(`${label}: covered by ${name(hit)}`);
      }
    }
    return out;
  });
  return [...new Set(found)].map((f) => `${screen} at 200 %: [layout] ${f}`);
}
