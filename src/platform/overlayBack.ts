import { alertController, loadingController, menuController, modalController, pickerController } from '@ionic/vue';

// Open popups, the loading indicator and an open side menu take the back press before the screens do.
export async function closeTopOverlay(): Promise<boolean> {
  for (const ctl of [alertController, pickerController, modalController, loadingController]) {
    const top = await ctl.getTop();
    if (top) {
      await top.dismiss(undefined, 'cancel');
      return true;
    }
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}
