import { CameraFailed, type CameraPort, type Picture, type PictureOptions } from '../platform/camera';
import type { ImageToolsPort } from '../platform/imageTools';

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

/** A chosen file that the phone cannot show as a picture: it is refused before anything is sent. */
export class NotAPicture extends CameraFailed {
  constructor() {
    super('The file you chose is not a picture. Please choose a photo.');
    this.name = 'NotAPicture';
  }
}

export class Camera {
  constructor(private port: CameraPort, private images: Pick<ImageToolsPort, 'decodes'>) {}

  /**
   * The picture, or the camera's failure when the customer cancels or the picture fails; NotAPicture
   * when the file chosen does not decode as a picture.
   */
  async getPicture(opts: PictureOptions): Promise<Picture> {
    const picture = await this.port.getPicture(opts);
    if (!(await this.images.decodes(picture.file))) throw new NotAPicture();
    return picture;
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
