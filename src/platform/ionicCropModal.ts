import { modalController } from '@ionic/vue';
import 'cropperjs/dist/cropper.css';
import 'vue-picture-cropper/style.css';
import PictureCropModal from '../components/PictureCropModal.vue';
import type { CropRegion } from './imageTools';

// Loaded at the first crop (the owner's product picture), with the cropping library: no other
// screen carries it.
export async function cropInModal(src: string): Promise<CropRegion | null> {
  let chosen: CropRegion | null = null;
  let presented: () => void = () => {};
  const modal = await modalController.create({
    component: PictureCropModal,
    componentProps: {
      src,
      done: (region: CropRegion | null) => {
        chosen = region;
        void modal.dismiss();
      },
      presented: new Promise<void>((resolve) => (presented = resolve)),
    },
    cssClass: 'picture-crop',
    htmlAttributes: { 'aria-label': 'Crop the picture' },
  });
  await modal.present();
  presented();
  await modal.onDidDismiss();
  return chosen;
}
