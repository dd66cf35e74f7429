/*
 * Forwards each dialog call to one real `DialogPort`, which the first call loads once Ionic is
 * ready and later calls share.
 */
import type { DialogPort } from './dialogs';
import { ionicReady } from './ionicRuntime';

// The popups' code (Ionic's alert and loading overlays) loads at the first popup, not at start.
export function lazyDialogs(): DialogPort {
  let real: Promise<DialogPort> | null = null;
  const get = () => (real ??= ionicReady().then(() => import('./ionicDialogs')).then((m) => m.ionicDialogs()));
  // Text of the loading overlay still wanted, or null once it was hidden.
  let loadingWanted: string | null = null;
  return {
    alert: (t, x) => get().then((d) => d.alert(t, x)),
    confirm: (t, x, ok, cancel) => get().then((d) => d.confirm(t, x, ok, cancel)),
    prompt: (h, i, ok, cancel) => get().then((d) => d.prompt(h, i, ok, cancel)),
    systemAlert: (t) => get().then((d) => d.systemAlert(t)),
    showLoading(text) {
      loadingWanted = text;
      void get().then((d) => {
        // Checked after the load: a hide that came meanwhile has set null, so no overlay opens
        // late.
        if (loadingWanted !== null) d.showLoading(loadingWanted);
      });
    },
    hideLoading() {
      loadingWanted = null;
      void get().then((d) => d.hideLoading());
    },
  };
}
