import { readJsonObject, ruleA, uploadImage } from '../common/http_utils';
import { FAILED_TO_LOAD } from '../common/PlainFailure';
import type { ImageBytes, UplodableImage } from './UplodableImage';
import { UploadFileResponse } from './UploadFileResponse';

export class MissingExtensionError extends Error {
  override name = 'MissingExtensionError';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function checkExtension(fileName: string): void {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) throw new MissingExtensionError(`The image name "${fileName}" has no extension.`);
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
  checkExtension(fileName);
  const bytes = bytesOf(await image.byteData);
  const res = await uploadImage(`files/uploadPublic?path=${image.folder}`, { fileName, bytes }, FAILED_TO_LOAD);
  return ruleA(res, (r) => UploadFileResponse.fromJson(readJsonObject(r)), undefined);
}
