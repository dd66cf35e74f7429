/*
 * Turns the app's dialog calls into Ionic overlays. Each alert-style call creates its popup,
 * presents it and waits for its dismissal, so its promise settles only once the popup is gone,
 * with the answer taken from the button's role or the typed values. The loading overlay works
 * differently: showing and hiding return at once and share two variables, because the overlay is
 * created asynchronously and may be hidden before it exists.
 */
import { alertController, loadingController } from '@ionic/vue';
import type { DialogPort } from './dialogs';

// A popup is named by its title; one without a title by its text.
const named = (title: string, text: string) => (title.trim() ? undefined : { 'aria-label': text });

/** Popups drawn with Ionic's alert and loading overlays. */
export function ionicDialogs(): DialogPort {
  let loading: HTMLIonLoadingElement | null = null;
  // Whether loading should still be shown when its overlay is ready.
  let wanted = false;
  return {
    async alert(title, text) {
      const a = await alertController.create({ header: title, message: text, buttons: ['OK'], htmlAttributes: named(title, text) });
      await a.present();
      await a.onDidDismiss();
    },
    async confirm(title, text, okText = 'OK', cancelText = 'Cancel') {
      const a = await alertController.create({
        header: title,
        message: text,
        buttons: [{ text: cancelText, role: 'cancel' }, { text: okText, role: 'confirm' }],
        htmlAttributes: named(title, text),
      });
      await a.present();
      const { role } = await a.onDidDismiss();
      // Closing by the backdrop gives another role, so it counts as a no.
      return role === 'confirm';
    },
    // Null means not confirmed; a confirmed prompt returns a string for every input asked for.
    async prompt(header, inputs, okText = 'OK', cancelText = 'Cancel') {
      const a = await alertController.create({
        header,
        htmlAttributes: named(header, inputs.map((i) => i.label).join(', ')),
        inputs: inputs.map((i) => ({ name: i.name, placeholder: i.placeholder, type: i.type ?? 'text', value: i.value, attributes: { 'aria-label': i.label } })),
        buttons: [{ text: cancelText, role: 'cancel' }, { text: okText, role: 'confirm' }],
      });
      await a.present();
      const { role, data } = await a.onDidDismiss<{ values?: Record<string, string> } | undefined>();
      if (role !== 'confirm') return null;
      const values: Record<string, string | undefined> = data?.values ?? {};
      // Built from the inputs rather than from Ionic's data, so a missing value becomes an empty
      // string.
      return Object.fromEntries(inputs.map((i) => [i.name, String(values[i.name] ?? '')]));
    },
    async systemAlert(text) {
      const a = await alertController.create({ message: text, buttons: ['OK'], htmlAttributes: named('', text) });
      await a.present();
      await a.onDidDismiss();
    },
    showLoading(text) {
      wanted = true;
      void loadingController.create({ message: text }).then(async (l) => {
        // Hidden while it was being created: the overlay is dropped without being presented.
        if (!wanted) return;
        // A second call while one is showing replaces it, so the older overlay does not stay
        // behind.
        await loading?.dismiss();
        loading = l;
        await l.present();
      });
    },
    hideLoading() {
      // Cleared first, so that an overlay still being created sees it and does not appear.
      wanted = false;
      void loading?.dismiss();
      loading = null;
    },
  };
}
