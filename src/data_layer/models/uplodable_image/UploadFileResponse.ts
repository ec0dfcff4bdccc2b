import type { Json } from '../common/json';
import { int, model, text } from '../common/model';

const response = model({
  fileName: text,
  /** The full address the stored file downloads from. */
  fileDownloadUri: text,
  fileType: text,
  size: int,
});

/** The file store's answer to an upload. */
export class UploadFileResponse extends response.base() {
  static fromJson(json: Json): UploadFileResponse {
    return new UploadFileResponse(response.read(json));
  }
}
