import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';

// Picking photos: one from the camera or the gallery, or several from the
// gallery. Each comes with what an upload needs.

export interface PickedImage {
  /** Base name with an extension, which the upload reads as the media subtype. */
  fileName: string;
  /** "image/jpeg", "image/png", … */
  mediaType: string;
  bytes: Uint8Array;
}

export type PhotoSource = 'camera' | 'gallery';

/** What a several-photo pick may offer; a platform that cannot take a setting drops it. */
export interface PickPhotosOptions {
  /** The camera is offered beside the gallery (a camera photo is the only one of its pick). */
  camera?: boolean;
  /** The picker's title, where the platform shows one. */
  title?: string;
  /** The customer chose more than `limit`: the first `limit` are kept and this is called. */
  onTooMany?: () => void;
}

export interface ImagePicker {
  /** One photo; undefined when the customer cancels. */
  pickPhoto(source: PhotoSource): Promise<PickedImage | undefined>;
  /** Up to `limit` photos from the gallery (or the camera, when offered); undefined when the customer cancels. */
  pickPhotos(limit: number, options?: PickPhotosOptions): Promise<PickedImage[] | undefined>;
}

/** The first `limit` of what was chosen, telling when there was more. */
function keepFirst<T>(chosen: T[], limit: number, options: PickPhotosOptions | undefined): T[] {
  if (chosen.length > limit) options?.onTooMany?.();
  return chosen.slice(0, limit);
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** "image/…" for a file extension or a camera format ("jpg" and "jpeg" alike). */
export function mediaTypeOf(extension: string): string {
  const ext = extension.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return ext === '' ? 'image/jpeg' : `image/${ext}`;
}

/** The base name of a path, given an extension from the media type when it has none. */
export function imageFileName(path: string, mediaType: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1).split(/[?#]/)[0] || 'photo';
  return extensionOf(base) ? base : `${base}.${EXTENSIONS[mediaType] ?? mediaType.replace(/^image\//, '')}`;
}

// The plug-in comes with the first pick: the start-up does not need it.
const loadCamera = () => import('@capacitor/camera');

async function isCancel(e: unknown): Promise<boolean> {
  const { CameraErrorCode } = await loadCamera();
  const cancelled: string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && cancelled.includes(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

const GALLERY = 'Galleria';
const CAMERA = 'Fotocamera';
const CANCEL = 'Annulla';

/** The phone's own sheet: the gallery or the camera; undefined when dismissed. */
async function chooseSource(title: string | undefined): Promise<PhotoSource | undefined> {
  const { ActionSheet, ActionSheetButtonStyle } = await import('@capacitor/action-sheet');
  const { index, canceled } = await ActionSheet.showActions({
    title,
    options: [{ title: GALLERY }, { title: CAMERA }, { title: CANCEL, style: ActionSheetButtonStyle.Cancel }],
    cancelable: true,
  });
  if (canceled) return undefined;
  return index === 0 ? 'gallery' : index === 1 ? 'camera' : undefined;
}

/** The phones' camera and photo library. */
export class CameraImagePicker implements ImagePicker {
  private counter = 0;

  private async read(result: MediaResult): Promise<PickedImage> {
    const address = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
    if (!address) throw new Error('The picked photo has no address.');
    const res = await fetch(address);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const format = result.metadata?.format ?? extensionOf(result.uri ?? result.webPath ?? '');
    const mediaType = mediaTypeOf(format);
    const path = result.uri ?? `photo-${Date.now()}-${++this.counter}`;
    return { fileName: imageFileName(path, mediaType), mediaType, bytes };
  }

  async pickPhoto(source: PhotoSource): Promise<PickedImage | undefined> {
    const { Camera, MediaTypeSelection } = await loadCamera();
    try {
      if (source === 'camera') {
        return await this.read(await Camera.takePhoto({ quality: 100, includeMetadata: true }));
      }
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, includeMetadata: true, quality: 100 });
      return results.length ? await this.read(results[0]) : undefined;
    } catch (e) {
      if (await isCancel(e)) return undefined;
      throw e;
    }
  }

  async pickPhotos(limit: number, options?: PickPhotosOptions): Promise<PickedImage[] | undefined> {
    if (options?.camera) {
      // The phones' gallery pickers have no camera of their own: ask first.
      const source = await chooseSource(options.title);
      if (source === undefined) return undefined;
      if (source === 'camera') {
        const photo = await this.pickPhoto('camera');
        return photo ? [photo] : undefined;
      }
    }
    const { Camera, MediaTypeSelection } = await loadCamera();
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
        includeMetadata: true,
        quality: 100,
      });
      // Older Android versions ignore the limit.
      return await Promise.all(keepFirst(results, limit, options).map((r) => this.read(r)));
    } catch (e) {
      if (await isCancel(e)) return undefined;
      throw e;
    }
  }
}

async function fromFile(file: File): Promise<PickedImage> {
  const mediaType = file.type.startsWith('image/') ? file.type : mediaTypeOf(extensionOf(file.name));
  return { fileName: imageFileName(file.name, mediaType), mediaType, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** A browser: its file chooser, which on a phone's browser also offers the camera. */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  private choose(options: { multiple: boolean; camera: boolean }): Promise<File[] | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Some browsers open the chooser only for an input in the page.
    this.doc.body.appendChild(input);
    return new Promise((resolve) => {
      const done = (files: File[] | undefined) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(input.files?.length ? Array.from(input.files) : undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }

  async pickPhoto(source: PhotoSource): Promise<PickedImage | undefined> {
    const files = await this.choose({ multiple: false, camera: source === 'camera' });
    return files ? fromFile(files[0]) : undefined;
  }

  /**
   * The chooser cannot be limited, so extra files are dropped. Without
   * `capture` a phone's browser offers the camera beside the gallery; the
   * title has no place in a browser's chooser.
   */
  async pickPhotos(limit: number, options?: PickPhotosOptions): Promise<PickedImage[] | undefined> {
    const files = await this.choose({ multiple: true, camera: false });
    return files ? Promise.all(keepFirst(files, limit, options).map(fromFile)) : undefined;
  }
}

/** Gives the images set on it; `answer` undefined plays a cancelled pick, an Error a failed one. */
export class FakeImagePicker implements ImagePicker {
  answer: PickedImage[] | undefined | Error = [];
  readonly calls: ({ kind: 'photo'; source: PhotoSource } | { kind: 'photos'; limit: number; camera?: boolean })[] = [];

  private take(): PickedImage[] | undefined {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async pickPhoto(source: PhotoSource): Promise<PickedImage | undefined> {
    this.calls.push({ kind: 'photo', source });
    return this.take()?.[0];
  }

  async pickPhotos(limit: number, options?: PickPhotosOptions): Promise<PickedImage[] | undefined> {
    this.calls.push(options?.camera === undefined ? { kind: 'photos', limit } : { kind: 'photos', limit, camera: options.camera });
    const chosen = this.take();
    return chosen && keepFirst(chosen, limit, options);
  }
}

/** A small image for tests and fakes. */
export function pickedImage(fileName = 'photo.png', bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47])): PickedImage {
  return { fileName, mediaType: mediaTypeOf(extensionOf(fileName)), bytes };
}
