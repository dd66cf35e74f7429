import type { Picture } from './camera';

// The picture tools of the owner's menu builder: the owner's square crop, a picture's size, and a
// resize to an exact size written as a JPEG file.

/** A part of a picture, in the picture's own pixels. */
export interface CropRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Shows the picture at `src` for the owner to crop; null when he cancels. */
export type CropUi = (src: string) => Promise<CropRegion | null>;

/**
 * The square the owner chose, in whole pixels inside the picture: a frame that reaches past an
 * edge (or is a pixel off square by rounding) is brought back in, keeping its middle where it can.
 */
export function squareInside(r: CropRegion, width: number, height: number): CropRegion {
  const side = Math.max(1, Math.min(Math.round(Math.min(r.width, r.height)), width, height));
  const clamp = (v: number, max: number) => Math.min(Math.max(0, Math.round(v)), max - side);
  const cx = r.x + r.width / 2;
  const cy = r.y + r.height / 2;
  return { x: clamp(cx - side / 2, width), y: clamp(cy - side / 2, height), width: side, height: side };
}

export interface ResizeOptions {
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
  /** The file name the resized picture is written under ("<ms>.jpg"). */
  fileName: string;
}

export interface PictureSize {
  width: number;
  height: number;
}

export class ImageFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFailed';
  }
}

export interface ImageToolsPort {
  /** A square part of the picture, as the owner crops it; rejects when he cancels. */
  crop(picture: Picture, quality: number): Promise<Picture>;
  /** The picture's width and height, read by decoding it. */
  size(picture: Picture): Promise<PictureSize>;
  /** The picture drawn at exactly `width` x `height` (uncropped: stretched to fit) as a JPEG. */
  resize(picture: Picture, opts: ResizeOptions): Promise<Picture & { fileName: string }>;
  /** Whether the browser can decode the file as a picture. */
  decodes(file: Blob): Promise<boolean>;
}

/** The browser's form on a canvas; the owner crops in a popup whose code loads at the first crop. */
export function canvasImageTools(
  doc: Document = document,
  cropUi: () => Promise<CropUi> = () => import('./ionicCropModal').then((m) => m.cropInModal),
): ImageToolsPort {
  async function bitmap(p: Picture): Promise<ImageBitmap> {
    try {
      return await createImageBitmap(p.file);
    } catch (e) {
      throw new ImageFailed('not a picture: ' + String(e));
    }
  }
  function draw(img: ImageBitmap, sx: number, sy: number, sw: number, sh: number, width: number, height: number, quality: number, name: string) {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new ImageFailed('no canvas');
    g.drawImage(img, sx, sy, sw, sh, 0, 0, width, height);
    return new Promise<Picture & { fileName: string }>((resolve, reject) =>
      canvas.toBlob((blob) => {
        if (!blob) return reject(new ImageFailed('the picture could not be written'));
        const file = new File([blob], name, { type: 'image/jpeg' });
        resolve({ file, address: URL.createObjectURL(file), fileName: name });
      }, 'image/jpeg', Math.max(0, Math.min(1, quality / 100))),
    );
  }
  return {
    async crop(p, quality) {
      const img = await bitmap(p);
      const show = await cropUi();
      const region = await show(p.address);
      if (!region) throw new ImageFailed('crop cancelled');
      const r = squareInside(region, img.width, img.height);
      return draw(img, r.x, r.y, r.width, r.height, r.width, r.height, quality, 'crop.jpg');
    },
    async size(p) {
      const img = await bitmap(p);
      return { width: img.width, height: img.height };
    },
    async resize(p, o) {
      const img = await bitmap(p);
      return draw(img, 0, 0, img.width, img.height, o.width, o.height, o.quality, o.fileName);
    },
    async decodes(file) {
      try {
        const img = await createImageBitmap(file);
        const drawn = img.width > 0 && img.height > 0;
        img.close();
        return drawn;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Scripted sizes; records every crop and resize. A picture's size is read from its address ("…600x600…");
 * a file decodes when its type is an image type.
 */
export class FakeImageTools implements ImageToolsPort {
  readonly crops: { address: string; quality: number }[] = [];
  readonly resizes: ({ address: string } & ResizeOptions)[] = [];
  cropFails = false;
  resizeFails = false;
  crop(p: Picture, quality: number): Promise<Picture> {
    this.crops.push({ address: p.address, quality });
    if (this.cropFails) return Promise.reject(new ImageFailed('crop cancelled'));
    return Promise.resolve({ file: p.file, address: p.address.replace(/\.jpg$/, '') + '-cropped.jpg' });
  }
  size(p: Picture): Promise<PictureSize> {
    const m = /(\d+)x(\d+)/.exec(p.address);
    if (!m) return Promise.reject(new ImageFailed('not a picture'));
    return Promise.resolve({ width: Number(m[1]), height: Number(m[2]) });
  }
  resize(p: Picture, o: ResizeOptions) {
    this.resizes.push({ address: p.address, ...o });
    if (this.resizeFails) return Promise.reject(new ImageFailed('resize failed'));
    return Promise.resolve({ file: new Blob([`${o.width}x${o.height}`], { type: 'image/jpeg' }), address: `file:///cache/${o.fileName}`, fileName: o.fileName });
  }
  decodes(file: Blob): Promise<boolean> {
    return Promise.resolve(file.type.startsWith('image/'));
  }
}
