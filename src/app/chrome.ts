import { ionicReady } from '../platform/ionicRuntime';

// The nav bar and the side menu are Ionic's: they load with it, together with the first screen that
// shows them, so that screen is drawn with its nav bar instead of the bar coming in after it.

export const navBarPart = () => ionicReady().then(() => import('./NavBar.vue'));
export const sideMenuPart = () => ionicReady().then(() => import('./SideMenu.vue'));

export function chromeParts(): Promise<unknown> {
  return Promise.all([navBarPart(), sideMenuPart()]);
}
