import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Constants } from './const';
import { UriParser } from './UriParser';

export const FALLBACK_IMAGE = 'flags/blank.png';
export const IMAGE_TIMEOUT_MS = 30_000;

export interface NetworkImageSource {
  /** The final address, with its connection class. */
  url: string;
  timeoutMs: number;
  retries: number;
  /** The app's asset shown when the image cannot be loaded. */
  fallback: string;
  /** Served through the platform's HTTP cache. */
  cache: boolean;
}

let timeoutOverride: number | undefined;

/** The demo build lets end-to-end tests shorten the wait (window.orvexTest.imageTimeoutMs). */
function demoTimeout(): number | undefined {
  // A build-time constant: a device build holds none of this.
  if (import.meta.env.VITE_PLATFORM !== 'demo' || typeof window === 'undefined') return undefined;
  const v = (window as unknown as { orvexTest?: { imageTimeoutMs?: unknown } }).orvexTest?.imageTimeoutMs;
  return typeof v === 'number' && v > 0 ? v : undefined;
}

export class LoadImage {
  /** The network image source for a backend image path or address. */
  static getAdvancedNetworkImage(path: string | undefined): NetworkImageSource {
    const url = UriParser.getConnectionBasedImagePath(path, Constants.getConnectionParam()) ?? '';
    return {
      url,
      timeoutMs: timeoutOverride ?? demoTimeout() ?? IMAGE_TIMEOUT_MS,
      retries: 1,
      fallback: FALLBACK_IMAGE,
      cache: true,
    };
  }

  /** Tests shorten the time-out; undefined restores 30 s. */
  static overrideTimeoutForTests(ms: number | undefined): void {
    timeoutOverride = ms;
  }
}

// Pictures loading ahead of the view that will show them, held (so the page
// keeps them) until one shows them or their time-out has passed.
const preloaded = new Map<string, HTMLImageElement>();

/** Starts loading a picture that an image element will show soon, so that it finds it loaded. */
export function preloadImage(url: string, holdMs = IMAGE_TIMEOUT_MS): void {
  if (url === '' || preloaded.has(url)) return;
  const img = new Image();
  img.src = url;
  preloaded.set(url, img);
  setTimeout(() => {
    if (preloaded.get(url) === img) preloaded.delete(url);
  }, holdMs);
}

/** Starts loading what a NetworkImage of this source will show. */
export function preloadNetworkImage(source: NetworkImageSource): void {
  preloadImage(source.url, source.timeoutMs);
}

/** The address of one of the app's own assets. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

class HttpStatusError extends Error {}

export interface ShownImage {
  src: string;
  /** A new key makes a new image element, and with it a new request. */
  key: number;
  fallback: boolean;
}

/**
 * The attempts of one image, each with the whole time-out. The first goes
 * through a plain image element (the browser's cache, any host). A retry after
 * an error takes a new element, which sends a new request. A retry after a
 * time-out goes through fetch, because the browser would join a new element to
 * the first, still pending request; a host that fetch may not read (no CORS)
 * gets a plain element again.
 */
export class ImageAttempts {
  private attempt = 0;
  private key = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private abort: AbortController | undefined;
  private objectUrl: string | undefined;
  private settled = false;
  private disposed = false;

  constructor(
    private readonly source: NetworkImageSource,
    private readonly emit: (shown: ShownImage) => void,
  ) {}

  start(): void {
    if (this.source.url === '') return this.giveUp();
    this.show(this.source.url);
    this.startTimer(this.attempt);
  }

  /** The element with this key has shown its image. */
  loaded(key: number): void {
    if (key !== this.key || this.settled) return;
    this.settled = true;
    this.clearTimer();
  }

  /** The element with this key could not show its image. */
  failed(key: number): void {
    if (key !== this.key || this.settled) return;
    this.next(this.attempt, 'error');
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.abort?.abort();
    this.revoke();
  }

  private show(src: string, fallback = false): void {
    if (this.disposed) return;
    this.key++;
    this.emit({ src, key: this.key, fallback });
  }

  private startTimer(attempt: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.next(attempt, 'timeout'), this.source.timeoutMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Attempt `attempt` has failed or timed out: retry, or show the fallback. */
  private next(attempt: number, why: 'error' | 'timeout'): void {
    if (attempt !== this.attempt || this.settled || this.disposed) return;
    this.clearTimer();
    this.abort?.abort();
    if (this.attempt >= this.source.retries) return this.giveUp();
    this.attempt++;
    if (why === 'timeout') return this.fetchAgain(this.attempt);
    this.show(this.source.url);
    this.startTimer(this.attempt);
  }

  private fetchAgain(attempt: number): void {
    const ctrl = new AbortController();
    this.abort = ctrl;
    this.startTimer(attempt);
    fetch(this.source.url, {
      signal: ctrl.signal,
      credentials: 'omit',
      cache: this.source.cache ? 'default' : 'no-store',
    })
      .then((res) => {
        if (!res.ok) throw new HttpStatusError(String(res.status));
        return res.blob();
      })
      .then(
        (blob) => {
          if (attempt !== this.attempt || this.settled || this.disposed) return;
          this.revoke();
          this.objectUrl = URL.createObjectURL(blob);
          this.show(this.objectUrl);
        },
        (e: unknown) => {
          if (ctrl.signal.aborted || attempt !== this.attempt || this.settled || this.disposed) return;
          if (e instanceof HttpStatusError) return this.next(attempt, 'error');
          // Offline, or a host without CORS: a plain element may still show it.
          this.show(this.source.url);
        },
      );
  }

  private giveUp(): void {
    this.settled = true;
    this.clearTimer();
    this.revoke();
    this.show(assetUrl(this.source.fallback), true);
  }

  private revoke(): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

export interface NetworkImageProps {
  source: NetworkImageSource;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** The shown image's natural size, each time one has loaded (the fallback's too). */
  onLoad?: (size: { width: number; height: number }) => void;
}

/** Shows a network image source: time-out, one retry, then its fallback asset. */
export function NetworkImage({ source, fit = 'cover', alt = '', style, className, onLoad }: NetworkImageProps) {
  const { url, timeoutMs, retries, fallback, cache } = source;
  const [shown, setShown] = useState<ShownImage | undefined>(undefined);
  const attempts = useRef<ImageAttempts | undefined>(undefined);

  useEffect(() => {
    const a = new ImageAttempts({ url, timeoutMs, retries, fallback, cache }, setShown);
    attempts.current = a;
    a.start();
    return () => {
      a.dispose();
      if (attempts.current === a) attempts.current = undefined;
    };
  }, [url, timeoutMs, retries, fallback, cache]);

  if (!shown) return null;
  return (
    <img
      key={shown.key}
      src={shown.src}
      alt={alt}
      className={className}
      data-fallback={shown.fallback ? 'true' : undefined}
      style={{ objectFit: fit, objectPosition: 'center', width: '100%', height: '100%', ...style }}
      onLoad={(e) => {
        preloaded.delete(shown.src);
        attempts.current?.loaded(shown.key);
        onLoad?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
      }}
      onError={() => attempts.current?.failed(shown.key)}
    />
  );
}
