import { nextTick, shallowRef, type Component } from 'vue';
import { ionicReady } from '../platform/ionicRuntime';

// The nav bar and the side menu are Ionic's: they load with it. The first screen that shows the nav
// bar waits for it (the screen loader), so that screen is drawn with its bar instead of the bar coming
// in after it and moving the screen down. The side menu, hidden until opened, loads when it is first
// opened: the first screen after the login does not wait for it.

export interface Chrome {
  NavBar: Component | null;
  SideMenu: Component | null;
}

/** The loaded parts, for the shell to draw at once. */
export const chrome = shallowRef<Chrome>({ NavBar: null, SideMenu: null });

let navBar: Promise<void> | null = null;
let sideMenu: Promise<void> | null = null;

/** Loads the nav bar; resolves once the shell can draw it. */
export function navBarPart(): Promise<void> {
  return (navBar ??= ionicReady()
    .then(() => import('./NavBar.vue'))
    .then((m) => {
      chrome.value = { ...chrome.value, NavBar: m.default };
    })
    .catch((e) => {
      navBar = null;
      throw e;
    }));
}

export function sideMenuPart(): Promise<void> {
  return (sideMenu ??= ionicReady()
    .then(() => import('./SideMenu.vue'))
    .then((m) => {
      chrome.value = { ...chrome.value, SideMenu: m.default };
    })
    .catch((e) => {
      sideMenu = null;
      throw e;
    }));
}

/** Opens the side menu, or closes it when it is open; the first time, once it has loaded and is drawn. */
export async function toggleSideMenu(): Promise<void> {
  await sideMenuPart();
  await nextTick();
  const { toggleMenu } = await import('../platform/ionicMenu');
  await toggleMenu('side');
}
