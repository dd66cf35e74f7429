import type { Component } from 'vue';
import type { Controller, ScreenParts } from './navigation';
import { TRANSIT_SCREENS, type ScreenDef, type ScreenName } from './screenTable';
import type { Services } from './services';
import { ionicReady } from '../platform/ionicRuntime';
import { navBarPart } from './chrome';

// Finds a screen's page and controller by name, loaded on demand:
//   src/screens/<group>/<screen>Page.vue   and   src/screens/<group>/<controller>.ts (exports <controller>).

type Loader<T> = () => Promise<T>;

const pages = import.meta.glob<{ default: Component }>('../screens/*/*Page.vue');
const controllers = import.meta.glob<Record<string, Controller<Services>>>('../screens/*/*Ctrl.ts');

const checkboxPicker = () => import('../screens/menu/CheckboxPicker.vue');
const transitRetry = () => import('../screens/checkout/TransitRetry.vue');

/** Pages made for several screens, by the screens that show them (and those that borrow their page below). */
const COMMON_PAGES: Partial<Record<ScreenName, Loader<{ default: Component }>>> = {
  filterBy: checkboxPicker,
  myorderBy: checkboxPicker,
  mygiftBy: checkboxPicker,
  scanPaybarcode: transitRetry,
  cartBarcode: transitRetry,
  copyInvoice: transitRetry,
  scanTable: transitRetry,
};

/** Screens that show another screen's page. The three feed screens share a controller, each with a page of its own. */
export const SHARED_PAGE: Partial<Record<ScreenName, ScreenName>> = {
  filterFriendBy: 'filterBy',
  historyfilterBy: 'myorderBy',
  mapMe: 'map',
  stripecart: 'paypalcart',
};

/**
 * Pages without a controller that still show something: the one that fills their view. The title-only
 * stand-in shows the screen's title.
 */
const PAGE_VIEWS: Partial<Record<ScreenName, Loader<Controller<Services>>>> = {
  paypalcart: () => import('../screens/core/cartSummaryView').then((m) => m.cartSummaryView),
  stripecart: () => import('../screens/core/cartSummaryView').then((m) => m.cartSummaryView),
};

const titleOnly: Controller<Services> = (ctx) => {
  (ctx.view as { title?: string }).title = ctx.screen.title;
};

interface PagePart {
  load: Loader<{ default: Component }>;
  view?: Loader<Controller<Services>>;
}

function pagePart(screen: ScreenDef, all: readonly ScreenDef[]): PagePart {
  const name = SHARED_PAGE[screen.name] ?? screen.name;
  const view = PAGE_VIEWS[screen.name];
  const common = COMMON_PAGES[name];
  if (common) return { load: common, view };
  const owner = all.find((s) => s.name === name) ?? screen;
  const own = pages[`../screens/${owner.group}/${name}Page.vue`];
  if (own) return { load: own, view };
  if (TRANSIT_SCREENS.has(screen.name)) return { load: () => import('../screens/core/TransitPage.vue'), view };
  return { load: () => import('../screens/core/TitleOnlyPage.vue'), view: () => Promise.resolve(titleOnly) };
}

/** Pages drawn without Ionic, so that the first screen loads without it. */
const PLAIN_PAGES: ReadonlySet<ScreenName> = new Set<ScreenName>(['loadPage', 'login']);

export function screenPartsLoader(all: readonly ScreenDef[]) {
  // A screen's parts, once loaded, are at hand for every later opening (a screen loaded ahead opens at once).
  const loaded = new Map<ScreenName, Promise<ScreenParts<Services>>>();
  return (screen: ScreenDef): Promise<ScreenParts<Services>> => {
    let parts = loaded.get(screen.name);
    if (!parts) {
      parts = loadParts(screen, all);
      loaded.set(screen.name, parts);
      // a failed load is tried again at the next opening
      parts.catch(() => loaded.delete(screen.name));
    }
    return parts;
  };
}

async function loadParts(screen: ScreenDef, all: readonly ScreenDef[]): Promise<ScreenParts<Services>> {
  const ctrlModule = screen.controller ? controllers[`../screens/${screen.group}/${screen.controller}.ts`] : undefined;
  const part = pagePart(screen, all);
  const [page, ctrl, fill] = await Promise.all([
    part.load(),
    ctrlModule ? ctrlModule() : Promise.resolve(undefined),
    part.view ? part.view() : Promise.resolve(undefined),
    PLAIN_PAGES.has(screen.name) ? undefined : ionicReady(),
    screen.hidesNavBar ? undefined : navBarPart(),
  ]);
  const controller = ctrl && screen.controller ? ctrl[screen.controller] : undefined;
  return { page: page.default, controller: fill && controller ? (ctx) => (fill(ctx), controller(ctx)) : fill ?? controller };
}

/** Whether a screen's own page is built yet (the rest show their title only). */
export function hasOwnPage(screen: ScreenDef): boolean {
  const name = SHARED_PAGE[screen.name] ?? screen.name;
  return !!COMMON_PAGES[name] || !!pages[`../screens/${screen.group}/${name}Page.vue`] || TRANSIT_SCREENS.has(screen.name);
}
