/*
 * Checks how an image address is prepared and how the element showing it copes with failure. Two
 * paths use up the single retry: an error event puts in a new element, a time-out goes through
 * `fetch`. Whatever still fails ends on the fallback. Fake timers and a stubbed `fetch` let the
 * tests walk up to the exact millisecond where a step happens.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ConnectionSubtype, ConnectivityResult } from '../../connectivity_merge/Connectivity';
import { Constants } from './const';
import { FormatError } from './FormatError';
import { LoadImage, NetworkImage, type NetworkImageSource } from './LoadImage';

describe('LoadImage.getAdvancedNetworkImage', () => {
  // The connection type lives in static fields, so without the reset a test would pass its setting
  // on to the next.
  afterEach(() => Constants.resetForTests());

  it('adds the connection class and waits 30 s with one retry before the fallback', () => {
    Constants.connectivityResult = ConnectivityResult.mobile;
    Constants.connectionSubtype = ConnectionSubtype.lte;
    // The address has a query already, so the class is joined with `&`; the https port is written
    // out. The plain http address in the table below gets `?` and no port.
    expect(LoadImage.getAdvancedNetworkImage('https://h/files/a.png?v=2')).toEqual({
      url: 'https://h:443/files/a.png?v=2&connection=4g',
      timeoutMs: 30_000,
      retries: 1,
      fallback: 'flags/blank.png',
      cache: true,
    });
  });

  // No connection and an unknown mobile subtype both count as `3g`.
  it.each([
    [ConnectivityResult.wifi, ConnectionSubtype.none, 'wifi'],
    [ConnectivityResult.none, ConnectionSubtype.none, '3g'],
    [ConnectivityResult.mobile, ConnectionSubtype.unknown, '3g'],
  ])('type %s, subtype %s: connection=%s', (type, subtype, cls) => {
    Constants.connectivityResult = type;
    Constants.connectionSubtype = subtype;
    expect(LoadImage.getAdvancedNetworkImage('http://h/a.png').url).toBe(`http://h/a.png?connection=${cls}`);
  });

  it('an absent path gives the empty address; a malformed one fails', () => {
    expect(LoadImage.getAdvancedNetworkImage(undefined).url).toBe('');
    expect(() => LoadImage.getAdvancedNetworkImage('http://h:port/a.png')).toThrow(FormatError);
  });
});

describe('NetworkImage', () => {
  const source: NetworkImageSource = { url: 'https://h:443/a.png?connection=wifi', timeoutMs: 30_000, retries: 1, fallback: 'flags/blank.png', cache: true };
  let fetchMock: ReturnType<typeof vi.fn>;
  let signals: AbortSignal[];

  /** A fetch that never answers but rejects when aborted. */
  const hanging = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      signals.push(init.signal!);
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  beforeEach(() => {
    // Installed before any render, so the component's time-outs run on the fake clock.
    vi.useFakeTimers();
    signals = [];
    fetchMock = vi.fn(hanging);
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:image-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const img = () => document.querySelector('img')!;
  // Moves no time but lets pending promises and effects finish inside `act`, so the next check
  // sees the redrawn element.
  const flush = () => act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const wait = (ms: number) => act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

  it('shows the image when it loads in time, with no retry', async () => {
    render(<NetworkImage source={source} />);
    await flush();
    expect(img().getAttribute('src')).toBe(source.url);
    fireEvent.load(img());
    // Twice the time-out passes without a change, so the load must have ended the countdown.
    await wait(60_000);
    expect(img().getAttribute('src')).toBe(source.url);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an image that never answers: a retry after 30 s, the fallback after another 30 s', async () => {
    render(<NetworkImage source={source} />);
    await flush();
    await wait(29_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await wait(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(source.url);
    // The fetch has a 30 s limit of its own: started at 30 s, it is aborted at 60 s.
    await wait(29_999);
    expect(img().getAttribute('src')).toBe(source.url);
    await wait(1);
    expect(img().getAttribute('src')).toBe('/flags/blank.png');
    expect(signals[0].aborted).toBe(true);
    await wait(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an image that fails is tried once more with a new element, then the fallback', async () => {
    render(<NetworkImage source={source} />);
    await flush();
    // Kept to show that the retry swaps the element rather than setting the same address again,
    // and to fire a late event on it.
    const first = img();
    fireEvent.error(first);
    await flush();
    expect(img()).not.toBe(first);
    expect(img().getAttribute('src')).toBe(source.url);
    fireEvent.error(first); // a late event of the old element changes nothing
    expect(img().getAttribute('src')).toBe(source.url);
    fireEvent.error(img());
    await flush();
    expect(img().getAttribute('src')).toBe('/flags/blank.png');
    fireEvent.error(img()); // a missing fallback is not retried
    await wait(60_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the second element has the whole time-out of its own', async () => {
    render(<NetworkImage source={source} />);
    await flush();
    await wait(10_000);
    fireEvent.error(img());
    await flush();
    // The first element failed at 10 s, so this is 39.999 s after the start. A countdown carried
    // over from it would have run out at 30 s.
    await wait(29_999);
    expect(img().getAttribute('src')).toBe(source.url);
    fireEvent.load(img());
    await wait(60_000);
    expect(img().getAttribute('src')).toBe(source.url);
  });

  it('a time-out retried with an error status shows the fallback at once', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 404 }));
    render(<NetworkImage source={source} />);
    await flush();
    // A 404 is an answer, so no second time-out is waited for: the fallback stands at 30 s.
    await wait(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(img().getAttribute('src')).toBe('/flags/blank.png');
  });

  it('a time-out retried by an answering fetch shows the fetched image', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['png']), { status: 200 }));
    render(<NetworkImage source={source} />);
    await flush();
    await wait(30_000);
    expect(img().getAttribute('src')).toBe('blob:image-1');
    fireEvent.load(img());
    await wait(60_000);
    expect(img().getAttribute('src')).toBe('blob:image-1');
  });

  it('a time-out retried where fetch may not read tries a plain element, within the time-out', async () => {
    // A rejected fetch does not prove the image is bad: an `img` element may load what `fetch` is
    // barred from reading across origins.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<NetworkImage source={source} />);
    await flush();
    const first = img();
    await wait(30_000);
    expect(img()).not.toBe(first);
    expect(img().getAttribute('src')).toBe(source.url);
    // The plain element belongs to the same retry, so after its own 30 s comes the fallback, not
    // another fetch.
    await wait(30_000);
    expect(img().getAttribute('src')).toBe('/flags/blank.png');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('the empty address shows the fallback without a request', async () => {
    render(<NetworkImage source={{ ...source, url: '' }} />);
    await flush();
    expect(img().getAttribute('src')).toBe('/flags/blank.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaving the screen stops a pending retry', async () => {
    const { unmount } = render(<NetworkImage source={source} />);
    await flush();
    await wait(30_000);
    // At 30 s the retry's fetch is under way and unanswered; unmounting must abort it.
    unmount();
    expect(signals[0].aborted).toBe(true);
  });
});
