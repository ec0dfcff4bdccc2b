import { uploadPublicImage } from './uplodable_image_future';
import type { UploadFileResponse } from './UploadFileResponse';
import type { PickedImage } from '../../../platform/imagePicker';

export type ImageBytes = ArrayBuffer | ArrayBufferView;

/** One image for the public file store: its name and bytes arrive later, the folder is known. */
export class UplodableImage {
  constructor(
    /** File name or path; its extension gives the media subtype, its base name the part's file name. */
    readonly path: Promise<string>,
    readonly byteData: Promise<ImageBytes>,
    /** Target folder, sent as the "path" query value. */
    readonly folder: string,
  ) {}

  /** A photo from the image picker, for the given folder. */
  static ofPicked(image: PickedImage, folder: string): UplodableImage {
    return new UplodableImage(Promise.resolve(image.fileName), Promise.resolve(image.bytes), folder);
  }

  /** The stored file, or undefined when the store answers 404. */
  upload(): Promise<UploadFileResponse | undefined> {
    return uploadPublicImage(this);
  }
}
