import { markRaw, reactive, shallowReactive } from 'vue';
import type { AddressBarPort } from '../platform/addressBar';
import { addressOf, matchAddress, parsePattern, withDefaults, type Params, type Pattern } from './addressPatterns';
import { FALLBACK_ADDRESS, type ScreenDef, type ScreenName } from './screenTable';

// Our own navigation: screens open by name or address, kept screens are shown again, the
// next-without-back mark, back, and the app-wide handlers that a screen registers.

export interface OpenOptions {
  reload?: boolean;
  replace?: boolean;
}

export interface Nav {
  open(name: ScreenName, params?: Params, opts?: OpenOptions): Promise<void>;
  /** An address typed or started with; the app's own code opens screens by name. */
  openAddress(address: string): Promise<void>;
  back(): Promise<void>;
  canGoBack(): boolean;
  currentName(): ScreenName | undefined;
  /** The parameters a kept screen's copy was built with, once one is built: opened with them, it shows again. */
  keptParams(name: ScreenName): Params | undefined;
  /** Loads a screen's page and controller ahead of its opening, so that it opens without waiting for them. */
  prefetch(name: ScreenName): void;
}

export interface ScreenContext<S, V extends object = Record<string, unknown>> {
  params: Params;
  /** The page binds to this; the controller fills it with data and handlers. */
  view: V;
  services: S;
  nav: Nav;
  screen: ScreenDef;
  /** Listen to an app-wide event; stops when a non-kept screen is left. */
  on(event: string, handler: (payload?: unknown) => void): void;
  /** Runs when a non-kept screen is left. */
  onLeave(fn: () => void): void;
  /** Whether this screen is the one showing. */
  isShowing(): boolean;
}

/**
 * Gives a screen's view its complete first state. Every field the page reads is in `initial`, so the
 * compiler tells a controller that leaves one out; later steps change the fields, never add them.
 */
export function initialView<V extends object>(view: V, initial: V): V {
  return Object.assign(view, initial);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table holds the controllers of every screen, each with a view type of its own
export type Controller<S> = (ctx: ScreenContext<S, any>) => void | Promise<void>;

export interface ScreenParts<S> {
  page: unknown;
  controller?: Controller<S>;
}

export interface Entry {
  id: number;
  screen: ScreenDef;
  params: Params;
  view: Record<string, unknown>;
  page: unknown;
  keptKey?: string;
  cleanups: (() => void)[];
  hasBack: boolean;
}

export interface NavState {
  current: Entry | null;
  /** Entries whose pages stay built: the kept screens, and the current one. */
  built: Entry[];
  /** How the last change went: on to a new screen, back to an earlier one, or in place (the first screen, a reload). */
  motion: 'forward' | 'back' | 'none';
}

interface Deps<S> {
  screens: readonly ScreenDef[];
  load: (screen: ScreenDef) => Promise<ScreenParts<S>>;
  services: () => S;
  addressBar: AddressBarPort;
  listen: (event: string, handler: (payload?: unknown) => void) => () => void;
  /** Runs at every screen change, before the new screen's controller. */
  changed?: () => void;
  log?: (...parts: unknown[]) => void;
}

export class Navigator<S> implements Nav {
  readonly state: NavState = shallowReactive({ current: null, built: [], motion: 'none' });
  private patterns = new Map<ScreenName, Pattern>();
  private history: Entry[] = [];
  private kept = new Map<string, Entry>();
  private noBackForNext = false;
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();

  constructor(private deps: Deps<S>) {
    for (const s of deps.screens) this.patterns.set(s.name, parsePattern(s.pattern));
    deps.addressBar.onBack(() => void this.back());
    deps.addressBar.onTyped((a) => void this.openAddress(a));
  }

  screen(name: ScreenName): ScreenDef | undefined {
    return this.deps.screens.find((s) => s.name === name);
  }

  /** The first screen in table order whose pattern matches, else the start screen. */
  resolve(address: string): { screen: ScreenDef; params: Params } {
    for (const screen of this.deps.screens) {
      const params = matchAddress(this.patterns.get(screen.name)!, address);
      if (params) return { screen, params };
    }
    const screen = this.deps.screens.find((s) => s.pattern === FALLBACK_ADDRESS)!;
    return { screen, params: {} };
  }

  currentName() {
    return this.state.current?.screen.name;
  }

  keptParams(name: ScreenName): Params | undefined {
    for (const entry of this.kept.values()) if (entry.screen.name === name) return { ...entry.params };
    return undefined;
  }

  canGoBack() {
    return !!this.state.current?.hasBack && this.history.length > 1;
  }

  prefetch(name: ScreenName): void {
    const screen = this.screen(name);
    if (!screen) return this.log('unknown screen', name);
    // the loaded modules stay loaded: the opening finds them
    this.deps.load(screen).catch((e) => this.log(name, 'not loaded ahead', e));
  }

  /** Resolves once no opening is waiting, those queued meanwhile included. */
  async settled(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this.queue;
      await last;
    } while (last !== this.queue);
  }

  open(name: ScreenName, params: Params = {}, opts: OpenOptions = {}): Promise<void> {
    const screen = this.screen(name);
    if (!screen) return this.serial(() => this.log('unknown screen', name));
    return this.serial(() => this.enter(screen, params, opts, 'forward'));
  }

  openAddress(address: string): Promise<void> {
    const { screen, params } = this.resolve(address || FALLBACK_ADDRESS);
    return this.serial(() => this.enter(screen, params, {}, 'forward'));
  }

  /** Back one screen; does nothing on a screen with no back screen. */
  back(): Promise<void> {
    return this.serial(async () => {
      if (!this.canGoBack()) return;
      const prev = this.history[this.history.length - 2];
      await this.enter(prev.screen, prev.params, {}, 'back');
    });
  }

  private serial(step: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch((e) => this.log('navigation failed', e));
    return run;
  }

  private async enter(screen: ScreenDef, given: Params, opts: OpenOptions, how: 'forward' | 'back'): Promise<void> {
    const pattern = this.patterns.get(screen.name)!;
    const params = withDefaults(pattern, given, screen.extraParams);
    const current = this.state.current;

    if (how === 'forward' && current && !opts.reload && current.screen === screen && sameParams(current.params, params)) {
      return;
    }

    // A kept copy is shown again as it was, also when the opener asks for a reload.
    const keptKey = screen.kept ? keptKeyOf(screen.name, params) : undefined;
    let entry = keptKey ? this.kept.get(keptKey) : undefined;
    // A reload of the screen showing takes its place: it does not become its own back screen.
    const inPlace = how === 'forward' && !!current && current.screen === screen && sameParams(current.params, params);

    if (!entry) {
      const parts = await this.deps.load(screen);
      entry = {
        id: this.nextId++,
        screen,
        params,
        view: reactive({}),
        page: parts.page ? markRaw(parts.page) : null,
        keptKey,
        cleanups: [],
        hasBack: false,
      };
      if (keptKey) this.kept.set(keptKey, entry);
      this.leave(current);
      if (inPlace) this.replaceTop(entry, current);
      else this.link(entry, how);
      this.show(entry, current && !inPlace ? how : 'none');
      this.runController(entry, parts.controller);
    } else {
      if (entry === current) return;
      this.leave(current);
      this.link(entry, how);
      this.show(entry, current ? how : 'none');
    }
    this.noBackForNext = screen.nextWithoutBack;
  }

  private link(entry: Entry, how: 'forward' | 'back') {
    if (how === 'back') {
      this.history.pop();
      this.history[this.history.length - 1] = entry;
      entry.hasBack = this.history.length > 1;
    } else if (this.noBackForNext || this.history.length === 0) {
      this.history = [entry];
      entry.hasBack = false;
    } else {
      this.history.push(entry);
      entry.hasBack = true;
    }
  }

  private replaceTop(entry: Entry, current: Entry) {
    this.history[this.history.length - 1] = entry;
    entry.hasBack = current.hasBack;
  }

  private leave(entry: Entry | null) {
    if (!entry || entry.keptKey) return;
    entry.cleanups.splice(0).forEach((f) => f());
  }

  private show(entry: Entry, motion: NavState['motion']) {
    this.deps.changed?.();
    this.state.motion = motion;
    this.state.current = entry;
    this.state.built = [...this.kept.values(), ...(entry.keptKey ? [] : [entry])];
    const pattern = this.patterns.get(entry.screen.name)!;
    this.deps.addressBar.show(addressOf(pattern, entry.params, entry.screen.hiddenParams));
  }

  private runController(entry: Entry, controller: Controller<S> | undefined) {
    if (!controller) return;
    const ctx: ScreenContext<S> = {
      params: { ...entry.params },
      view: entry.view,
      services: this.deps.services(),
      nav: this,
      screen: entry.screen,
      on: (event, handler) => {
        const off = this.deps.listen(event, handler);
        entry.cleanups.push(off);
      },
      onLeave: (fn) => entry.cleanups.push(fn),
      isShowing: () => this.state.current === entry,
    };
    try {
      const r = controller(ctx);
      if (r && typeof (r).catch === 'function') (r).catch((e) => this.log(entry.screen.name, 'failed', e));
    } catch (e) {
      this.log(entry.screen.name, 'failed', e);
    }
  }

  private log(...parts: unknown[]) {
    this.deps.log?.(...parts);
  }
}

function sameParams(a: Params, b: Params): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

/** Kept screens are told apart by their non-empty parameter values. */
export function keptKeyOf(name: string, params: Params): string {
  const filled = Object.keys(params)
    .sort()
    .filter((k) => params[k] !== undefined && params[k] !== '')
    .map((k) => `${k}=${params[k]}`);
  return [name, ...filled].join('\u0000');
}
