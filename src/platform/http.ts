// The HTTP client every backend call goes through.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpUpload {
  url: string;
  headers?: Record<string, string>;
  /** Name of the one file part. */
  fieldName: string;
  fileName: string;
  mediaType: string;
  bytes: Uint8Array;
  /** Extra text parts, sent before the file part. */
  fields?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(upload: HttpUpload): Promise<HttpResponse>;
}

/** A transport failure: no network, host not found, refused, TLS, or no answer in time. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** How long a request may take, answer body included, before it fails as a dropped connection would. */
export const HTTP_TIMEOUT_MS = 30_000;

const TIMED_OUT = 'No answer in time';

/**
 * The slowest uplink an upload is given time for (256 kbit/s, in bytes per
 * millisecond). Neither client can tell how far an upload has come, so its
 * time-out grows with its size: a photo over a mobile uplink needs minutes.
 */
const SLOWEST_UPLINK_BYTES_PER_MS = 32;

/** The time-out of an upload of this many bytes: the request's own, plus the time the bytes take on the slowest uplink. */
export function uploadTimeoutMs(byteLength: number, timeoutMs = HTTP_TIMEOUT_MS): number {
  return timeoutMs + Math.ceil(byteLength / SLOWEST_UPLINK_BYTES_PER_MS);
}

/**
 * Runs one exchange with a time limit. The signal aborts the exchange when
 * the limit passes; the exchange fails with a TransportError either way, so a
 * request that hangs fails like one whose connection dropped.
 */
export async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>, timeoutMs = HTTP_TIMEOUT_MS): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new TransportError(TIMED_OUT));
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(ctrl.signal), expired]);
  } catch (e) {
    if (e instanceof TransportError || e instanceof AnswerTooLargeError) throw e;
    throw new TransportError(ctrl.signal.aborted ? TIMED_OUT : e instanceof Error ? e.message : 'Network request failed');
  } finally {
    clearTimeout(timer);
  }
}

/** The largest answer body the app reads; a phone's web view dies of far less than an unbounded one. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** An answer over the size cap. The message is fixed. */
export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor() {
    super('The answer is too large');
  }
}

/** Fails when the answer announces more than the cap. */
export function checkAnnouncedSize(headers: Record<string, string>, maxBytes: number): void {
  const announced = Number(headers['content-length']);
  if (Number.isFinite(announced) && announced > maxBytes) throw new AnswerTooLargeError();
}

/** The body, read no further than the cap: a missing or false length is caught by counting. */
async function cappedBody(res: Response, maxBytes: number): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

async function toResponse(res: Response, maxBytes: number): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  try {
    checkAnnouncedSize(headers, maxBytes);
  } catch (e) {
    void res.body?.cancel().catch(() => undefined);
    throw e;
  }
  return { status: res.status, headers, body: await cappedBody(res, maxBytes) };
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch; the time limit covers the answer's body too. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
    private readonly timeoutMs = HTTP_TIMEOUT_MS,
    private readonly maxAnswerBytes = MAX_ANSWER_BYTES,
  ) {}

  private exchange(url: string, init: RequestInit, timeoutMs = this.timeoutMs): Promise<HttpResponse> {
    return withTimeout(
      async (signal) => toResponse(await this.fetchFn(url, { ...init, credentials: 'omit', cache: 'no-store', signal }), this.maxAnswerBytes),
      timeoutMs,
    );
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
    });
  }

  upload(upload: HttpUpload): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.fields ?? {})) form.append(name, value);
    const blob = new Blob([upload.bytes as BlobPart], { type: upload.mediaType });
    form.append(upload.fieldName, blob, upload.fileName);
    return this.exchange(upload.url, { method: 'POST', headers: upload.headers, body: form }, uploadTimeoutMs(upload.bytes.byteLength, this.timeoutMs));
  }
}

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  upload?: Omit<HttpUpload, 'url' | 'headers'>;
}

export type FakeHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

const encoder = new TextEncoder();

/** A response from a status, a body (objects become JSON) and a content type. */
export function fakeResponse(
  status: number,
  body: unknown = '',
  contentType = 'application/json;charset=UTF-8',
): HttpResponse {
  const bytes =
    body instanceof Uint8Array ? body : encoder.encode(typeof body === 'string' ? body : JSON.stringify(body));
  return { status, headers: { 'content-type': contentType }, body: bytes };
}

/** In-memory client: answers from handlers, records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { method?: HttpMethod; match: string | RegExp; handler: FakeHandler }[] = [];

  /** Answer requests whose URL contains `match` (or matches the pattern). Later routes win. */
  on(match: string | RegExp, handler: FakeHandler | HttpResponse, method?: HttpMethod): this {
    const h: FakeHandler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method, match, handler: h });
    return this;
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const route = this.routes.find(
      (r) =>
        (r.method === undefined || r.method === req.method) &&
        (typeof r.match === 'string' ? req.url.includes(r.match) : r.match.test(req.url)),
    );
    if (!route) throw new TransportError(`No fake answer for ${req.method} ${req.url}`);
    return route.handler(req);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.answer({ method: request.method, url: request.url, headers: { ...request.headers }, body: request.body });
  }

  upload(upload: HttpUpload): Promise<HttpResponse> {
    const { url, headers, ...rest } = upload;
    return this.answer({ method: 'POST', url, headers: { ...headers }, upload: rest });
  }
}
