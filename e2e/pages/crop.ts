import { createApp, h } from 'vue';
import { IonApp } from '@ionic/vue';
import { installIonic } from '../../src/platform/ionicSetup';
import { canvasImageTools } from '../../src/platform/imageTools';

// The owner's crop step alone, as the browser adapter runs it: an 800 x 300 picture, red on its
// left half and blue on its right, is handed to the crop; the page reports the cropped picture's
// size and the colour of its left edge.

const app = createApp({ render: () => h(IonApp) });
installIonic(app);
app.mount('#app');

async function picture(): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = 800;
  c.height = 300;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 400, 300);
  g.fillStyle = '#0000ff';
  g.fillRect(400, 0, 400, 300);
  return new Promise((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg', 1));
}

Object.assign(window, {
  async runCrop(): Promise<{ width: number; height: number; leftEdge: string } | string> {
    const file = await picture();
    try {
      const out = await canvasImageTools().crop({ file, address: URL.createObjectURL(file) }, 100);
      const img = await createImageBitmap(out.file);
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const [r, , b] = g.getImageData(2, Math.floor(img.height / 2), 1, 1).data;
      return { width: img.width, height: img.height, leftEdge: r > b ? 'red' : 'blue' };
    } catch (e) {
      return String(e);
    }
  },
});
