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

/** A transport failure: no network, host not found, refused, TLS. */
export class TransportError extends Error {
  override name = 'TransportError';
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
}

async function transport(run: () => Promise<Response>): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await run();
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : 'Network request failed');
  }
  return toResponse(res);
}

export class FetchHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return transport(() =>
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
      }),
    );
  }

  upload(upload: HttpUpload): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.fields ?? {})) form.append(name, value);
    const blob = new Blob([upload.bytes as BlobPart], { type: upload.mediaType });
    form.append(upload.fieldName, blob, upload.fileName);
    return transport(() =>
      fetch(upload.url, { method: 'POST', headers: upload.headers, body: form, credentials: 'omit', cache: 'no-store' }),
    );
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
