// The phone's camera: one picture, handed back as a file.

export interface PictureOptions {
  source: 'camera' | 'library';
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation: boolean;
  /** The customer may crop the picture before it is handed back. */
  allowEdit?: boolean;
  encoding?: 'jpeg' | 'png';
  saveToPhotoAlbum?: boolean;
}

export interface Picture {
  file: Blob;
  /** A local address of the picture (an object URL in the browser). */
  address: string;
}

/** Raised when the camera gave no picture; `message` is the camera's own reason. */
export class CameraFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraFailed';
  }
}

export interface CameraPort {
  getPicture(opts: PictureOptions): Promise<Picture>;
}

/**
 * The browser's camera: a file input that asks for a picture from the camera. A closed chooser
 * rejects with "No Image Selected".
 */
export function browserCamera(doc: Document = document): CameraPort {
  return {
    getPicture(opts) {
      return new Promise<Picture>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (opts.source === 'camera') input.setAttribute('capture', 'environment');
        input.className = 'camera-input';
        input.style.display = 'none';
        let done = false;
        const finish = () => {
          done = true;
          input.remove();
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish();
          if (!file) reject(new CameraFailed('No Image Selected'));
          else resolve({ file, address: URL.createObjectURL(file) });
        });
        input.addEventListener('cancel', () => {
          if (done) return;
          finish();
          reject(new CameraFailed('No Image Selected'));
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** Hands back scripted pictures or failures, in order, and records the options it was asked with. */
export class FakeCamera implements CameraPort {
  readonly asked: PictureOptions[] = [];
  private next: (Picture | CameraFailed)[] = [];

  willTake(picture: Picture | string = 'photo'): this {
    this.next.push(typeof picture === 'string' ? { file: new Blob([picture], { type: 'image/jpeg' }), address: `file:///${picture}.jpg` } : picture);
    return this;
  }

  willFail(message: string): this {
    this.next.push(new CameraFailed(message));
    return this;
  }

  getPicture(opts: PictureOptions): Promise<Picture> {
    this.asked.push(opts);
    const n = this.next.shift();
    if (!n) return Promise.reject(new CameraFailed('no picture scripted'));
    if (n instanceof CameraFailed) return Promise.reject(n);
    return Promise.resolve(n);
  }
}
