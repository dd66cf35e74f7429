import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '../styles/theme.css';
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
  // No back-button text from the previous title, no swipe to go back.
  createApp(Shell, { core }).use(IonicVue, { backButtonText: '', swipeBackEnabled: false, mode: 'md' }).mount('#app');
  void platformReady(core.services).catch((e) => core.services.log.debug('platform ready failed', e));
  // Every run starts on the start screen, whatever address the page was reloaded on: the screens
  // after it need the login's keys.
  await core.nav.openAddress(FALLBACK_ADDRESS);
}
