import type { CameraPort, Picture, PictureOptions } from '../platform/camera';

// A picture of the customer's: from the saved photo album, which he may crop first.

/** The options every caller of `Camera` passes. */
export const ALBUM_PICTURE: Readonly<PictureOptions> = {
  quality: 100,
  source: 'library',
  allowEdit: true,
  encoding: 'jpeg',
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

export class Camera {
  constructor(private port: CameraPort) {}

  /** The picture, or the camera's failure when the customer cancels or the picture fails. */
  getPicture(opts: PictureOptions): Promise<Picture> {
    return this.port.getPicture(opts);
  }
}

/** Holds one chat partner's id. */
export class ChatDetails {
  private to = '';

  setTo(id: string): void {
    this.to = id;
  }

  getTo(): string {
    return this.to;
  }
}
