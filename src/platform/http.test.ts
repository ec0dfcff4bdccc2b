import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { FetchHttpClient, HTTP_TIMEOUT_MS, TransportError, type FetchFunction } from './http';
import { NativeHttpClient } from './nativeHttp';
import { CachedKeyValueStore, MemoryKeyValueBackend } from './keyValueStore';
import { onceSucceeded } from './registry';

describe('time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A transport that accepts the request and never answers, but honours the abort.
  const hanging: FetchFunction = (_url, init) =>
    new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it('a request that is never answered fails after the time-out like a dropped connection', async () => {
    const fetchFn = vi.fn(hanging);
    const outcome = new FetchHttpClient(fetchFn).send({ method: 'GET', url: 'https://backend/x' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
    expect(fetchFn.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  it('an answer whose body never ends fails too, and so does a transport that ignores the abort', async () => {
    const headersOnly: FetchFunction = async () =>
      ({ status: 200, headers: new Headers(), arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) }) as unknown as Response;
    const deaf: FetchFunction = () => new Promise<Response>(() => undefined);
    const outcomes = [headersOnly, deaf].map((f) => new FetchHttpClient(f).send({ method: 'GET', url: 'https://backend/x' }).catch((e: unknown) => e));
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
    for (const o of outcomes) expect(await o).toBeInstanceOf(TransportError);
  });

  it('a refused connection is a transport failure at once', async () => {
    const refused: FetchFunction = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new FetchHttpClient(refused).send({ method: 'GET', url: 'https://backend/x' })).rejects.toThrow(TransportError);
  });
});

describe('native HTTP on the phones', () => {
  const native = (answer: Partial<NativeResponse>) => {
    const calls: HttpOptions[] = [];
    const client = new NativeHttpClient(async (o) => {
      calls.push(o);
      return { status: 200, headers: {}, url: o.url, data: '', ...answer };
    });
    return { client, calls };
  };

  it('reads headers in any case and the body in each form the plugin gives it', async () => {
    const base64 = native({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, data: btoa('Caff\xc3\xa8') });
    const r1 = await base64.client.send({ method: 'GET', url: 'https://b/x' });
    expect(r1.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(r1.body)).toBe('Caffè');
    expect(base64.calls[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer', readTimeout: HTTP_TIMEOUT_MS });

    const parsed = native({ headers: { 'content-type': 'application/json' }, data: { name: 'Caffè' } });
    const r2 = await parsed.client.send({ method: 'GET', url: 'https://b/x' });
    expect(JSON.parse(new TextDecoder().decode(r2.body))).toEqual({ name: 'Caffè' });
    expect(r2.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('an upload goes out as one file part, base64-encoded', async () => {
    const { client, calls } = native({ status: 200, headers: { 'content-type': 'application/json' }, data: { fileDownloadUri: 'u' } });
    await client.upload({ url: 'https://b/files/upload', fieldName: 'file', fileName: 'p.jpg', mediaType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      data: [{ key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/jpeg', fileName: 'p.jpg' }],
    });
  });
});

describe('opening the key-value store', () => {
  it('a failed first open is not kept: the next open tries again', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.data.set('k', JSON.stringify({ t: 's', v: 'v' }));
    let failures = 1;
    const load = backend.load.bind(backend);
    backend.load = async () => {
      if (failures-- > 0) throw new Error('store unreadable');
      return load();
    };
    const openStore = onceSucceeded(() => CachedKeyValueStore.open(backend));
    await expect(openStore()).rejects.toThrow('store unreadable');
    const store = await openStore();
    expect(store.getString('k')).toBe('v');
    expect(await openStore()).toBe(store);
  });
});
