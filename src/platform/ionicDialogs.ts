import { alertController, loadingController } from '@ionic/vue';
import type { DialogPort } from './dialogs';

/** Popups drawn with Ionic's alert and loading overlays. */
export function ionicDialogs(): DialogPort {
  let loading: HTMLIonLoadingElement | null = null;
  let wanted = false;
  return {
    async alert(title, text) {
      const a = await alertController.create({ header: title, message: text, buttons: ['OK'] });
      await a.present();
      await a.onDidDismiss();
    },
    async confirm(title, text, okText = 'OK', cancelText = 'Cancel') {
      const a = await alertController.create({
        header: title,
        message: text,
        buttons: [{ text: cancelText, role: 'cancel' }, { text: okText, role: 'confirm' }],
      });
      await a.present();
      const { role } = await a.onDidDismiss();
      return role === 'confirm';
    },
    async prompt(header, inputs, okText = 'OK', cancelText = 'Cancel') {
      const a = await alertController.create({
        header,
        inputs: inputs.map((i) => ({ name: i.name, placeholder: i.placeholder, type: i.type ?? 'text', value: i.value, attributes: { 'aria-label': i.label } })),
        buttons: [{ text: cancelText, role: 'cancel' }, { text: okText, role: 'confirm' }],
      });
      await a.present();
      const { role, data } = await a.onDidDismiss();
      if (role !== 'confirm') return null;
      const values = (data?.values ?? {}) as Record<string, string>;
      return Object.fromEntries(inputs.map((i) => [i.name, String(values[i.name] ?? '')]));
    },
    async systemAlert(text) {
      // No title: the text names the popup.
      const a = await alertController.create({ message: text, buttons: ['OK'], htmlAttributes: { 'aria-label': text } });
      await a.present();
      await a.onDidDismiss();
    },
    showLoading(text) {
      wanted = true;
      void loadingController.create({ message: text }).then(async (l) => {
        if (!wanted) return;
        await loading?.dismiss();
        loading = l;
        await l.present();
      });
    },
    hideLoading() {
      wanted = false;
      void loading?.dismiss();
      loading = null;
    },
  };
}
