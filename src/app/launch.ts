import { createApp, nextTick } from 'vue';
import '../styles/theme.css';
import { bindIonicApp } from '../platform/ionicRuntime';
import { preconnect } from '../platform/preconnect';
import { hideSplash } from '../platform/splash';
import Shell from './Shell.vue';
import { createAppCore } from './app';
import { browserPorts } from './browserPorts';
import { platformReady } from './platformReady';
import { FALLBACK_ADDRESS } from './screenTable';
import { settings } from './settings';

// Launch: settings, the screen table and the services, the platform-ready step, the first screen.
export async function launch(): Promise<void> {
  // the start asks the shop server before anything else
  preconnect(settings.shopOrigin);
  const ports = browserPorts();
  const core = createAppCore(ports, settings);
  const app = createApp(Shell, { core });
  bindIonicApp(app);
  app.mount('#app');
  const ready = () => void platformReady(core.services).catch((e) => core.services.log.debug('platform ready failed', e));
  // With nothing saved (no login, no unconfirmed order) the first screen is the form, which reads
  // nothing from the local store: the store's engine loads once the form is drawn instead of beside it.
  const storeNow = core.services.storeAtStart.then((reads) => {
    if (reads !== 'nothing') ready();
    return reads !== 'nothing';
  });
  // The start screen opens the login screen next: its parts load beside the start screen's.
  core.nav.prefetch('login');
  // Every run starts on the start screen, whatever address the page was reloaded on: the screens
  // after it need the login's keys.
  try {
    await core.nav.openAddress(FALLBACK_ADDRESS);
    await nextTick();
  } finally {
    hideSplash();
  }
  if (!(await storeNow)) {
    await core.nav.settled();
    await nextTick();
    ready();
  }
}
