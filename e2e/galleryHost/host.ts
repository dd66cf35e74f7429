/*
 * Mounts one of two Vue apps on #app, chosen by the page's query string, over a single core built
 * from the browser ports and the settings. In the owner branch the session is filled first, then a
 * host is built on the core's services, OwnerPages is mounted inside IonApp, and the host's own
 * nav opens the requested screen. In the other branch the Shell gets the whole core, and
 * navigation goes through the core's nav.
 */
import { createApp, h } from 'vue';
import '../../src/styles/theme.css';
import Shell from '../../src/app/Shell.vue';
import { createAppCore } from '../../src/app/app';
import { browserPorts } from '../../src/app/browserPorts';
import { platformReady } from '../../src/app/platformReady';
import type { Params } from '../../src/app/addressPatterns';
import { FALLBACK_ADDRESS, type ScreenName } from '../../src/app/screenTable';
import { settings } from '../../src/app/settings';
import { bindIonicApp } from '../../src/platform/ionicRuntime';
import { installIonic, IonApp } from '../../src/platform/ionicSetup';
import OwnerPages from '../../src/screens/places/OwnerPages.vue';
import { buildMenuCtrl } from '../../src/screens/places/buildMenuCtrl';
import { editMenuPageCtrl } from '../../src/screens/places/editMenuPageCtrl';
import { editSlidePageCtrl } from '../../src/screens/places/editSlidePageCtrl';
import { isOwnerScreen, ownerHost } from '../../src/screens/places/ownerScreens';

// The gallery's host for the pages that no address opens, against the stand-ins: "?owner=<screen>"
// shows one of the shop owner's tools as the shop's own account; otherwise the app runs as usual and
// `galleryOpen(name, params)` opens a screen by its name.

declare global {
  interface Window {
    galleryOpen?: (name: ScreenName, params?: Params) => Promise<void>;
  }
}

const core = createAppCore(browserPorts(), settings);
const owner = new URLSearchParams(location.search).get('owner');

// A missing parameter gives null, and a name that isOwnerScreen rejects also falls through to the
// full app.
if (owner !== null && isOwnerScreen(owner)) {
  const s = core.services.session;
  // Written before the host is built and the pages mount, so code that reads the session during
  // setup finds the shop's account there.
  s.set('loggedin_usr_id', settings.shopId);
  s.set('loggedin_lang', 'en');
  s.set('loggedin_toast', '0');
  // Both app-level navigation callbacks resolve without doing anything, because no Shell is
  // mounted in this branch to show another screen.
  const host = ownerHost(
    core.services,
    { open: async () => {}, openAddress: async () => {} },
    {
      buildMenuPage: buildMenuCtrl,
      editMenuPage: editMenuPageCtrl,
      editSlidePage: editSlidePageCtrl,
    },
  );
  const app = createApp({ render: () => h(IonApp, () => h(OwnerPages, { host })) });
  installIonic(app);
  app.mount('#app');
  host.nav.open(owner);
} else {
  const app = createApp(Shell, { core });
  bindIonicApp(app);
  app.mount('#app');
  void platformReady(core.services);
  // Set only in this branch. It returns the navigation's promise, so a caller can await it, and
  // params may be left out.
  window.galleryOpen = (name, params = {}) => core.nav.open(name, params);
  void core.nav.openAddress(FALLBACK_ADDRESS);
}
