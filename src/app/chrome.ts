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

const loading: { [K in keyof Chrome]?: Promise<void> } = {};

/** Loads one part once (again after a failure); resolves once the shell can draw it. */
function part(name: keyof Chrome, load: () => Promise<{ default: Component }>): Promise<void> {
  return (loading[name] ??= ionicReady()
    .then(load)
    .then((m) => {
      chrome.value = { ...chrome.value, [name]: m.default };
    })
    .catch((e) => {
      delete loading[name];
      throw e;
    }));
}

/** Loads the nav bar; resolves once the shell can draw it. */
export const navBarPart = (): Promise<void> => part('NavBar', () => import('./NavBar.vue'));

export const sideMenuPart = (): Promise<void> => part('SideMenu', () => import('./SideMenu.vue'));

/** Opens the side menu, or closes it when it is open; the first time, once it has loaded and is drawn. */
export async function toggleSideMenu(): Promise<void> {
  await sideMenuPart();
  await nextTick();
  const { toggleMenu } = await import('../platform/ionicMenu');
  await toggleMenu('side');
}
