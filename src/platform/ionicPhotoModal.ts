import { modalController } from '@ionic/vue';
import PhotoViewerModal from '../components/PhotoViewerModal.vue';

// Loaded at the first picture; kept apart so the bundler can still drop the Ionic parts it does not use.
export async function openPhotoModal(url: string, title: string): Promise<void> {
  const modal = await modalController.create({
    component: PhotoViewerModal,
    componentProps: { url, title, close: () => void modal.dismiss() },
    cssClass: 'photo-viewer',
    htmlAttributes: { 'aria-label': title || 'Photo' },
  });
  await modal.present();
}
