/*
 * Runs the browser and the native HTTP clients against scripted transports, so no request leaves
 * the test. The cases fix how long a request or an upload may take, what the native plugin's
 * answers are turned into, and how large an answer may be. Failures are caught as values or
 * matched by type or message, because callers tell a lost connection from an oversized answer that
 * way. The last group covers the key-value store: a failed opening must be retried and a
 * successful one shared.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { AnswerTooLargeError, FetchHttpClient, HTTP_TIMEOUT_MS, TransportError, uploadTimeoutMs, type FetchFunction } from './http';
import { NativeHttpClient } from './nativeHttp';
import { CachedKeyValueStore, MemoryKeyValueBackend } from './keyValueStore';
import { onceSucceeded } from './registry';

describe('time-out', () => {
  // Time moves only when a test advances it, so long time-outs cost nothing. Real timers must come
  // back afterwards, or the later groups would run on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A transport that accepts the request and never answers, but honours the abort.
  const hanging: FetchFunction = (_url, init) =>
    new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it('a request that is never answered fails after the time-out like a dropped connection', async () => {
    const fetchFn = vi.fn(hanging);
    // The catch turns the rejection into a plain value and is attached before time moves, so the
    // failure is never an unhandled rejection.
    const outcome = new FetchHttpClient(fetchFn).send({ method: 'GET', url: 'https://backend/x' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    // The second promise is already resolved, so it wins as long as the request is pending; a
    // settled outcome, listed first, would win instead. This pins the limit to the millisecond.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
    // Failing the caller is not enough: the transport must also be told to stop.
    expect(fetchFn.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  it('an answer whose body never ends fails too, and so does a transport that ignores the abort', async () => {
    // The status and headers arrive at once, but reading the body never settles, so the time-out
    // has to cover the body as well as the wait for the headers.
    const headersOnly: FetchFunction = async () =>
      ({ status: 200, headers: new Headers(), arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) }) as unknown as Response;
    // Never looks at the signal, so the client must fail by its own timer instead of waiting for
    // fetch to reject.
    const deaf: FetchFunction = () => new Promise<Response>(() => undefined);
    const outcomes = [headersOnly, deaf].map((f) => new FetchHttpClient(f).send({ method: 'GET', url: 'https://backend/x' }).catch((e: unknown) => e));
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
    for (const o of outcomes) expect(await o).toBeInstanceOf(TransportError);
  });

  it('an upload is given time for its size on a slow uplink, and then fails like any request', async () => {
    const fetchFn = vi.fn(hanging);
    const bytes = new Uint8Array(6 * 1024 * 1024);
    const outcome = new FetchHttpClient(fetchFn)
      .upload({ url: 'https://backend/files/upload', fieldName: 'file', fileName: 'p.jpg', mediaType: 'image/jpeg', bytes })
      .catch((e: unknown) => e);
    // 6 MB over 750 kbit/s takes some 67 s: well past the 30 s of a request, well within the upload's time.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(await Promise.race([outcome, Promise.resolve('still sending')])).toBe('still sending');
    // Brings the time passed to exactly the upload's own limit.
    await vi.advanceTimersByTimeAsync(uploadTimeoutMs(bytes.byteLength) - 70_000);
    expect(await outcome).toBeInstanceOf(TransportError);
  });

  it('a refused connection is a transport failure at once', async () => {
    // fetch reports a network failure as a TypeError; callers must see a TransportError. No time
    // is advanced here, so the failure cannot come from the timer.
    const refused: FetchFunction = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new FetchHttpClient(refused).send({ method: 'GET', url: 'https://backend/x' })).rejects.toThrow(TransportError);
  });
});

describe('native HTTP on the phones', () => {
  // Builds a client over a fake plugin call that records its options; the given fields replace
  // those of an empty 200 answer.
  const native = (answer: Partial<NativeResponse>) => {
    const calls: HttpOptions[] = [];
    const client = new NativeHttpClient(async (o) => {
      calls.push(o);
      return { status: 200, headers: {}, url: o.url, data: '', ...answer };
    });
    return { client, calls };
  };

  it('reads headers in any case and the body in each form the plugin gives it', async () => {
    // btoa takes one character per byte, so è is written as its two UTF-8 bytes, c3 a8.
    const base64 = native({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, data: btoa('Caff\xc3\xa8') });
    const r1 = await base64.client.send({ method: 'GET', url: 'https://b/x' });
    expect(r1.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(r1.body)).toBe('Caffè');
    expect(base64.calls[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer', readTimeout: HTTP_TIMEOUT_MS });

    // Here the plugin has already parsed the JSON. The client must turn it back into bytes, and
    // the content type then names the encoding of those bytes.
    const parsed = native({ headers: { 'content-type': 'application/json' }, data: { name: 'Caffè' } });
    const r2 = await parsed.client.send({ method: 'GET', url: 'https://b/x' });
    expect(JSON.parse(new TextDecoder().decode(r2.body))).toEqual({ name: 'Caffè' });
    expect(r2.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('a large upload waits for its answer as long as its size needs', async () => {
    const { client, calls } = native({});
    const bytes = new Uint8Array(1024 * 1024);
    await client.upload({ url: 'https://b/files/upload', fieldName: 'file', fileName: 'p.jpg', mediaType: 'image/jpeg', bytes });
    await client.send({ method: 'GET', url: 'https://b/x' });
    // The size lengthens the wait for the answer, not the wait for the connection. The plain
    // request sent afterwards shows that the longer time does not stick to the client.
    expect(calls.map((c) => [c.connectTimeout, c.readTimeout])).toEqual([
      [HTTP_TIMEOUT_MS, uploadTimeoutMs(bytes.byteLength)],
      [HTTP_TIMEOUT_MS, HTTP_TIMEOUT_MS],
    ]);
    expect(uploadTimeoutMs(bytes.byteLength)).toBeGreaterThan(HTTP_TIMEOUT_MS + 30_000);
  });

  // The cap is 10 bytes and each row exceeds it in one way. The first sends a single byte but
  // announces 11, so the header alone must be enough to fail; the last is measured once the parsed
  // object is text again.
  it.each([
    ['announced over the cap', { 'content-length': '11' }, btoa('x')],
    ['a body over the cap', {}, btoa('x'.repeat(11))],
    ['a parsed body over the cap', { 'content-type': 'application/json' }, { text: 'x'.repeat(11) }],
  ])('an answer %s fails with a fixed text', async (_, headers, data) => {
    const client = new NativeHttpClient(async (o) => ({ status: 200, headers, url: o.url, data }), HTTP_TIMEOUT_MS, 10);
    // Given an error object, toThrow compares the message, so this checks the text and not the
    // class.
    await expect(client.send({ method: 'GET', url: 'https://b/x' })).rejects.toThrow(new AnswerTooLargeError());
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

describe('answer size cap', () => {
  const CAP = 1000;
  // Hands out one chunk per pull and notes its size in `pulled`, which shows how far the client
  // read. It empties `sizes`, so the caller passes a copy.
  const chunks = (sizes: number[], pulled: number[]) =>
    new ReadableStream<Uint8Array>({
      start() {},
      pull(c) {
        const n = sizes.shift();
        if (n === undefined) return c.close();
        pulled.push(n);
        c.enqueue(new Uint8Array(n).fill(0x61));
      },
    });

  // The last column is the number of chunks needed to decide: none when the header already exceeds
  // the cap, two when counting, since 600 + 600 passes 1000.
  it.each([
    ['announced over the cap', { 'content-length': String(CAP + 1) }, [10], 0],
    ['with no length, counted past the cap', {}, [600, 600, 600, 600], 2],
    ['announcing less than it sends', { 'content-length': '10' }, [600, 600, 600, 600], 2],
  ])('an answer %s fails with a fixed text, reading no further', async (_, headers, sizes, read) => {
    const pulled: number[] = [];
    const body = chunks([...sizes], pulled);
    const client = new FetchHttpClient(async () => new Response(body, { status: 200, headers }), HTTP_TIMEOUT_MS, CAP);
    const failure = await client.send({ method: 'GET', url: 'https://backend/x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect((failure as Error).message).toBe('The answer is too large');
    // One more is allowed because a stream by default fetches a chunk ahead of its reader. With
    // four chunks on offer, at most three pulled still proves that reading stopped early.
    expect(pulled.length).toBeLessThanOrEqual(read + 1);
  });

  it('an answer up to the cap is read whole, in order', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // 999 bytes and then one make exactly the cap, which must still be accepted. The different
        // last value shows that the chunks were joined in order.
        c.enqueue(new Uint8Array(CAP - 1).fill(1));
        c.enqueue(new Uint8Array([2]));
        c.close();
      },
    });
    const res = await new FetchHttpClient(async () => new Response(body), HTTP_TIMEOUT_MS, CAP).send({ method: 'GET', url: 'https://backend/x' });
    expect(res.body.byteLength).toBe(CAP);
    expect([res.body[0], res.body[CAP - 1]]).toEqual([1, 2]);
  });
});

describe('opening the key-value store', () => {
  it('a failed first open is not kept: the next open tries again', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.data.set('k', JSON.stringify({ t: 's', v: 'v' }));
    let failures = 1;
    // Bound to the backend because the method is replaced on the same object just below and the
    // original still needs its `this`.
    const load = backend.load.bind(backend);
    backend.load = async () => {
      // The counter is compared before it drops: the first load sees 1 and throws, the second sees
      // 0 and reads the data.
      if (failures-- > 0) throw new Error('store unreadable');
      return load();
    };
    const openStore = onceSucceeded(() => CachedKeyValueStore.open(backend));
    await expect(openStore()).rejects.toThrow('store unreadable');
    const store = await openStore();
    expect(store.getString('k')).toBe('v');
    // A successful opening is kept, so later callers get the same store object and not a second
    // cache over the same backend.
    expect(await openStore()).toBe(store);
  });
});
