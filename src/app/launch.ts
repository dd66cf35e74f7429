import { createApp, nextTick } from 'vue';
import '../styles/theme.css';
import { bindIonicApp } from '../platform/ionicRuntime';
import { hideSplash } from '../platform/splash';
import Shell from './Shell.vue';
import { createAppCore } from './app';
import { browserPorts } from './browserPorts';
import { platformReady } from './platformReady';
import { FALLBACK_ADDRESS } from './screenTable';
import { settings } from './settings';

// Launch: settings, the screen table and the services, the platform-ready step, the first screen.
export async function launch(): Promise<void> {
  const ports = browserPorts();
  const core = createAppCore(ports, settings);
  const app = createApp(Shell, { core });
  bindIonicApp(app);
  app.mount('#app');
  void platformReady(core.services).catch((e) => core.services.log.debug('platform ready failed', e));
  // Every run starts on the start screen, whatever address the page was reloaded on: the screens
  // after it need the login's keys.
  try {
    await core.nav.openAddress(FALLBACK_ADDRESS);
    await nextTick();
  } finally {
    hideSplash();
  }
}
