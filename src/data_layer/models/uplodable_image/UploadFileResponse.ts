import { optInt, optString, type Json } from '../common/json';

/** The file store's answer to an upload. */
export class UploadFileResponse {
  fileName?: string;
  /** The full address the stored file downloads from. */
  fileDownloadUri?: string;
  fileType?: string;
  size?: number;

  static fromJson(json: Json): UploadFileResponse {
    const r = new UploadFileResponse();
    r.fileName = optString(json, 'fileName');
    r.fileDownloadUri = optString(json, 'fileDownloadUri');
    r.fileType = optString(json, 'fileType');
    r.size = optInt(json, 'size');
    return r;
  }
}
