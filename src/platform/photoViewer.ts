import { ionicReady } from './ionicRuntime';

// The full-screen photo viewer: one picture with a title and a close button.

export interface PhotoViewerPort {
  /** Show the picture at `url` over the whole screen; resolves when it has been opened. */
  open(url: string, title: string): Promise<void>;
}

/** Drawn with an Ionic modal; its code loads at the first picture. The back press closes it. */
export function ionicPhotoViewer(): PhotoViewerPort {
  return {
    async open(url, title) {
      await ionicReady();
      const { openPhotoModal } = await import('./ionicPhotoModal');
      await openPhotoModal(url, title);
    },
  };
}

/** Records what was opened. */
export class FakePhotoViewer implements PhotoViewerPort {
  readonly opened: { url: string; title: string }[] = [];
  open(url: string, title: string) {
    this.opened.push({ url, title });
    return Promise.resolve();
  }
}
