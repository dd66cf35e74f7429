import type { App } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

export { IonApp } from '@ionic/vue';

export function installIonic(app: App): void {
  // No back-button text from the previous title, no swipe to go back.
  app.use(IonicVue, { backButtonText: '', swipeBackEnabled: false, mode: 'md' });
}
