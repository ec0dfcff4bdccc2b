import { readJsonObject, ruleA, upload } from '../common/http_utils';
import type { ImageBytes, UplodableImage } from './UplodableImage';
import { UploadFileResponse } from './UploadFileResponse';

export class MissingExtensionError extends Error {
  override name = 'MissingExtensionError';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The lower-case extension without its dot, taken as it is ("jpg" stays "jpg"). */
function mediaSubtype(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1);
  if (ext === '') throw new MissingExtensionError(`The image name "${fileName}" has no extension.`);
  return ext.toLowerCase();
}

// Exactly the bytes the view shows: a view into a larger buffer must not send
// its neighbours' bytes.
function bytesOf(data: ImageBytes): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
}

/** Uploads one image to the public store, without a token; 404 gives undefined. */
export async function uploadPublicImage(image: UplodableImage): Promise<UploadFileResponse | undefined> {
  const fileName = baseName(await image.path);
  const mediaType = `image/${mediaSubtype(fileName)}`;
  const bytes = bytesOf(await image.byteData);
  const res = await upload(`files/uploadPublic?path=${image.folder}`, {
    fieldName: 'file',
    fileName,
    mediaType,
    bytes,
  });
  return ruleA(res, (r) => UploadFileResponse.fromJson(readJsonObject(r)), undefined);
}
