import { platform } from '../../../platform/registry';
import { binaryString } from '../../../platform/base64';
import type { HttpMethod, HttpRequest, HttpResponse, HttpUpload } from '../../../platform/http';
import { accessTokenRenewer } from './AccessTokenRenewal';
import { endpoint } from '../../const/Constants';
import { asJsonObject, type Json } from './json';
import { ERROR_FETCHING, FAILED_TO_LOAD, ImageRefused, PlainFailure, StatusFailure } from './PlainFailure';

export type Headers = Record<string, string>;

/** The JSON headers. */
export function stdHeaders(): Headers {
  return { 'Content-Type': 'application/json' };
}

/** The Bearer headers; an empty token still selects them. */
export function accessTokenHeaders(token: string): Headers {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** Bearer headers when a token is given (even an empty one), else JSON headers. */
export function headersFor(accessToken: string | undefined): Headers {
  return accessToken === undefined ? stdHeaders() : accessTokenHeaders(accessToken);
}

function withUtf8Charset(headers: Headers): Headers {
  const out: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'content-type' && value === 'application/json' ? `${value}; charset=utf-8` : value;
  }
  return out;
}

const BEARER = /^Bearer (.*)$/;

function bearerOf(headers: Headers | undefined): { name: string; token: string } | undefined {
  for (const [name, value] of Object.entries(headers ?? {})) {
    const m = name.toLowerCase() === 'authorization' ? BEARER.exec(value) : null;
    if (m) return { name, token: m[1] };
  }
  return undefined;
}

/**
 * One exchange; a signed-in call answered 401 is repeated once with a renewed
 * access token, when the authentication service can give one.
 */
async function withRenewal<R extends { headers?: Headers }>(request: R, exchange: (r: R) => Promise<HttpResponse>): Promise<HttpResponse> {
  const res = await exchange(request);
  const bearer = res.status === 401 ? bearerOf(request.headers) : undefined;
  const renewer = accessTokenRenewer();
  if (!bearer || !renewer) return res;
  const renewed = await renewer.renewAccessToken(bearer.token);
  if (renewed === undefined) return res;
  return exchange({ ...request, headers: { ...request.headers, [bearer.name]: `Bearer ${renewed}` } });
}

/** Sends a request as given (full URL); see withRenewal. */
export function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  return withRenewal(request, (r) => platform().http.send(r));
}

/** Sends to base URL + path; a JSON body goes out as UTF-8 with its charset named. */
export function send(method: HttpMethod, path: string, headers?: Headers, body?: string): Promise<HttpResponse> {
  return sendRequest({
    method,
    url: endpoint(path),
    headers: body === undefined || headers === undefined ? headers : withUtf8Charset(headers),
    body,
  });
}

export function upload(path: string, upload: Omit<HttpUpload, 'url'>): Promise<HttpResponse> {
  return withRenewal({ ...upload, url: endpoint(path) }, (u) => platform().http.upload(u));
}

/**
 * Uploads an image as the one part "file", with the media type its first
 * bytes show and a name whose extension matches. A file that is no image of
 * a known format, or is over the size cap, is not sent: it fails with the
 * caller's failure text, as a refused upload would, as an `ImageRefused`
 * that tells which.
 */
/**
 * The upload's image check, loaded with its first use, not with the first
 * screen; undefined when its code cannot come.
 */
export const imageChecks = () => import('./image_format').catch(() => undefined);

export async function uploadImage(
  path: string,
  image: { headers?: Headers; fileName: string; bytes: Uint8Array },
  failure: string,
): Promise<HttpResponse> {
  // A check that cannot load fails the upload as a refused one does.
  const checks = await imageChecks();
  if (!checks) throw new PlainFailure(failure);
  const refusal = checks.imageRefusal(image.bytes);
  if (refusal) throw new ImageRefused(failure, refusal);
  const checked = checks.uploadedImage(image.fileName, image.bytes);
  if (!checked) throw new PlainFailure(failure);
  return upload(path, { headers: image.headers, fieldName: 'file', ...checked, bytes: image.bytes });
}

function charsetOf(contentType: string | undefined): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * The body as text in the charset its content type names. With none named,
 * valid UTF-8 reads as UTF-8 (what the backend really sends) and anything else
 * as Latin-1; an unknown name reads as UTF-8.
 */
export function decodeBody(res: HttpResponse): string {
  const charset = charsetOf(res.headers['content-type']);
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(res.body);
    } catch {
      return binaryString(res.body);
    }
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return binaryString(res.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A label no decoder knows: the backend's own text is UTF-8.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(res.body);
}

/**
 * An answer that is not valid JSON. The message is fixed: the parser's own
 * would quote the answer's first characters.
 */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** Parses a text as JSON; `what` names the text in the failure. */
export function parseJson(text: string, what = 'answer'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonReadError(`The ${what} could not be read as JSON`);
  }
}

export function readJson(res: HttpResponse): unknown {
  return parseJson(decodeBody(res));
}

export function readJsonObject(res: HttpResponse): Json {
  return asJsonObject(readJson(res), 'answer');
}

/** The object under "_embedded"; a list answer without it fails. */
export function readEmbedded(res: HttpResponse): Json {
  return asJsonObject(readJsonObject(res)['_embedded'], '_embedded');
}

/** Status rule A: 200 decodes; 404 gives the absent value when the call has one. */
export function ruleA<T>(res: HttpResponse, decode: (res: HttpResponse) => T, ...absent: [] | [T]): T {
  if (res.status === 200) return decode(res);
  if (res.status === 404 && absent.length === 1) return absent[0] as T;
  throw new PlainFailure(FAILED_TO_LOAD);
}

/** Whether a status passes rule B: 200 to 399. */
export function passesRuleB(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** Status rule B: 200 to 399 passes. */
export function ruleB(res: HttpResponse): HttpResponse {
  if (!passesRuleB(res.status)) throw new StatusFailure(ERROR_FETCHING, res.status);
  return res;
}

/** Status rule C: 200 to 399 yields true without reading the body. */
export function ruleC(res: HttpResponse): true {
  ruleB(res);
  return true;
}

/** A relation link: collection name, slash, id. */
export function relation(collection: string, id: number | string | undefined): string {
  return `${collection}/${id}`;
}
