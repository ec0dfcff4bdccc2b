import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { AnswerTooLargeError, checkAnnouncedSize, HTTP_TIMEOUT_MS, MAX_ANSWER_BYTES, uploadTimeoutMs, withTimeout, type HttpClient, type HttpRequest, type HttpResponse, type HttpUpload } from './http';

// The phones' own HTTP stack: unlike a web view's fetch it lets the app read
// every answer header (the token endpoint's WWW-Authenticate among them).

export type NativeRequestFunction = (options: HttpOptions) => Promise<NativeResponse>;

const encoder = new TextEncoder();

function base64ToBytes(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const isJsonType = (contentType: string | undefined) => /\bjson\b/i.test(contentType ?? '');

/**
 * The plugin answers with headers in any case and a body that is base64 (as
 * asked), or already parsed when the answer is JSON: back to bytes here.
 */
export function fromNative(res: NativeResponse, maxBytes = MAX_ANSWER_BYTES): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers ?? {})) headers[name.toLowerCase()] = String(value);
  // The plugin has read it all by now; the cap still keeps it from being decoded and parsed.
  checkAnnouncedSize(headers, maxBytes);
  const data: unknown = res.data;
  // Base64 is a third longer than the bytes it holds.
  if (typeof data === 'string' && data.length > Math.ceil(maxBytes / 3) * 4) throw new AnswerTooLargeError();
  let body: Uint8Array;
  if (data === undefined || data === null || data === '') {
    body = new Uint8Array();
  } else if (data instanceof ArrayBuffer) {
    body = new Uint8Array(data);
  } else if (typeof data === 'string') {
    body = (isJsonType(headers['content-type']) ? undefined : base64ToBytes(data)) ?? encoder.encode(data);
    if (isJsonType(headers['content-type'])) headers['content-type'] = 'application/json; charset=utf-8';
  } else {
    // Parsed by the plugin: written out again as UTF-8 JSON.
    body = encoder.encode(JSON.stringify(data));
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  if (body.byteLength > maxBytes) throw new AnswerTooLargeError();
  return { status: res.status, headers, body };
}

export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly request: NativeRequestFunction = (o) => CapacitorHttp.request(o),
    private readonly timeoutMs = HTTP_TIMEOUT_MS,
    private readonly maxAnswerBytes = MAX_ANSWER_BYTES,
  ) {}

  private exchange(options: HttpOptions, timeoutMs = this.timeoutMs): Promise<HttpResponse> {
    return withTimeout(
      async () =>
        fromNative(
          await this.request({
            ...options,
            responseType: 'arraybuffer',
            connectTimeout: this.timeoutMs,
            readTimeout: timeoutMs,
            disableRedirects: true,
            shouldEncodeUrlParams: false,
          }),
          this.maxAnswerBytes,
        ),
      timeoutMs,
    );
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange({ url: request.url, method: request.method, headers: request.headers ?? {}, data: request.body });
  }

  upload(upload: HttpUpload): Promise<HttpResponse> {
    const parts: Record<string, string>[] = Object.entries(upload.fields ?? {}).map(([key, value]) => ({ key, value, type: 'string' }));
    parts.push({
      key: upload.fieldName,
      value: bytesToBase64(upload.bytes),
      type: 'base64File',
      contentType: upload.mediaType,
      fileName: upload.fileName,
    });
    return this.exchange({
      url: upload.url,
      method: 'POST',
      headers: { ...upload.headers, 'Content-Type': 'multipart/form-data' },
      data: parts,
      dataType: 'formData',
    }, uploadTimeoutMs(upload.bytes.byteLength, this.timeoutMs));
  }
}
