import type { Component } from 'vue';
import type { Controller, ScreenParts } from './navigation';
import { TRANSIT_SCREENS, type ScreenDef, type ScreenName } from './screenTable';
import type { Services } from './services';
import { ionicReady } from '../platform/ionicRuntime';

// Finds a screen's page and controller by name, loaded on demand:
//   src/screens/<group>/<screen>Page.vue   and   src/screens/<group>/<controller>.ts (exports <controller>).

type Loader<T> = () => Promise<T>;

const pages = import.meta.glob<{ default: Component }>('../screens/*/*Page.vue');
const controllers = import.meta.glob<Record<string, Controller<Services>>>('../screens/*/*Ctrl.ts');

/** Screens that show another screen's page. The three feed screens share a controller, each with a page of its own. */
export const SHARED_PAGE: Partial<Record<ScreenName, ScreenName>> = {
  filterFriendBy: 'filterBy',
  historyfilterBy: 'myorderBy',
  mapMe: 'map',
  stripecart: 'paypalcart',
};

function pageLoader(screen: ScreenDef, all: readonly ScreenDef[]): Loader<{ default: Component }> {
  const name = SHARED_PAGE[screen.name] ?? screen.name;
  const owner = all.find((s) => s.name === name) ?? screen;
  const own = pages[`../screens/${owner.group}/${name}Page.vue`];
  if (own) return own;
  if (TRANSIT_SCREENS.has(screen.name)) return () => import('../screens/core/TransitPage.vue');
  return () => import('../screens/core/TitleOnlyPage.vue');
}

/** Pages drawn without Ionic, so that the first screen loads without it. */
const PLAIN_PAGES: ReadonlySet<ScreenName> = new Set<ScreenName>(['loadPage', 'login']);

export function screenPartsLoader(all: readonly ScreenDef[]) {
  return async (screen: ScreenDef): Promise<ScreenParts<Services>> => {
    const ctrlModule = screen.controller ? controllers[`../screens/${screen.group}/${screen.controller}.ts`] : undefined;
    const [page, ctrl] = await Promise.all([
      pageLoader(screen, all)(),
      ctrlModule ? ctrlModule() : Promise.resolve(undefined),
      PLAIN_PAGES.has(screen.name) ? undefined : ionicReady(),
    ]);
    return { page: page.default, controller: ctrl && screen.controller ? ctrl[screen.controller] : undefined };
  };
}

/** Whether a screen's own page is built yet (the rest show their title only). */
export function hasOwnPage(screen: ScreenDef): boolean {
  return !!pages[`../screens/${screen.group}/${SHARED_PAGE[screen.name] ?? screen.name}Page.vue`] || TRANSIT_SCREENS.has(screen.name);
}
