import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { CameraFailed, type Picture } from '../../platform/camera';
import { buildUrl } from '../../services/Links';
import { RequestFailed } from '../../services/ShopHttp';
import type { TransitRetryView } from './transitView';

// The invoice photo of the barcode road: taken at once, uploaded under a new photo id, and handed on
// to the screen the road continues with.

export const INVOICE_PICTURE = { source: 'camera', quality: 75, targetWidth: 400, targetHeight: 900, correctOrientation: true } as const;

const NEXT_SCREENS = ['cartBarcode', 'scanPaybarcode'] as const;
const isNextScreen = (name: string): name is (typeof NEXT_SCREENS)[number] => (NEXT_SCREENS as readonly string[]).includes(name);

export function copyInvoiceCtrl(ctx: ScreenContext<Services, TransitRetryView>): void {
  const s = ctx.services;
  const dialogs = s.ports.dialogs;
  const view = initialView(ctx.view, { noScanImg: s.links.noScanImgUrl(), step: { state: 'working' }, retry });
  let picture: Picture | null = null;
  let photoId = 0;

  async function takePhoto() {
    view.step = { state: 'working' };
    try {
      picture = await s.ports.camera.getPicture({ ...INVOICE_PICTURE });
    } catch (e) {
      view.step = { state: 'failed', retryText: 'Take photo' };
      await dialogs.systemAlert('Failed because: ' + (e instanceof CameraFailed || e instanceof Error ? e.message : String(e)));
      return;
    }
    photoId = s.ports.clock.now();
    await upload();
  }

  async function upload() {
    if (!picture) return;
    view.step = { state: 'working' };
    dialogs.showLoading('Uploading invoice photo...');
    try {
      await s.http.upload(buildUrl(s.links.phpUrl(), 'uploadinvoice.php'), picture.file, { pictureId: String(photoId) });
    } catch (e) {
      // the transfer alone tells success: an answer that is not JSON does not fail it
      const transferred = e instanceof RequestFailed && e.status !== undefined && e.status >= 200 && e.status < 300;
      if (!transferred) {
        s.log.debug('invoice upload failed', e);
        view.step = { state: 'failed', retryText: 'Upload again' };
        dialogs.hideLoading();
        await dialogs.alert('Error', 'Photo upload fail');
        return;
      }
    }
    dialogs.hideLoading();
    view.step = { state: 'done' };
    const next = s.session.get('Ctrl') ?? '';
    // the road goes on only to its own next screens; anything else goes back to the cart
    if (isNextScreen(next)) void ctx.nav.open(next, { invoice: String(photoId) }, { reload: true });
    else void ctx.nav.open('cart', {}, { replace: true, reload: true });
  }

  function retry() {
    if (view.step.state !== 'failed') return;
    void (picture ? upload() : takePhoto());
  }

  void takePhoto();
}
