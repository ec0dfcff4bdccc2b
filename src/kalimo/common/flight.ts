import { useLayoutEffect, type RefObject } from 'react';
import { cubic } from './AnimationController';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a flying picture stands at t (0 to 1) of its flight. */
export type RectTween = (t: number) => Rect;

/** The catalogue's flights: the rectangle moves and grows straight from one place to the other. */
export function createRectTween(begin: Rect, end: Rect): RectTween {
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
  return (t) => ({
    left: lerp(begin.left, end.left, t),
    top: lerp(begin.top, end.top, t),
    width: lerp(begin.width, end.width, t),
    height: lerp(begin.height, end.height, t),
  });
}

/** A flight's curve: quick to leave, slow to land. */
const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);

/** Sources and destinations carry their key in this attribute. */
export const FLIGHT_ATTRIBUTE = 'data-flight';

/** The source of a flight: the last element with that key that is not inside `exclude`. */
function findSource(key: string, exclude: Element): HTMLElement | undefined {
  const all = [...document.querySelectorAll<HTMLElement>(`[${FLIGHT_ATTRIBUTE}="${key.replace(/["\\]/g, '\\$&')}"]`)];
  return all.filter((el) => !exclude.contains(el)).at(-1);
}

export interface FlightOptions {
  /** How long the flight takes. */
  durationMs?: number;
  tween?: (begin: Rect, end: Rect) => RectTween;
}

/**
 * Flies a copy of the source's picture (the element with the same key on the
 * screen below) onto `destination` once, when the destination first shows.
 * The copy floats over everything and takes no touch, so the new screen is
 * usable at once; the destination shows when the copy lands.
 */
export function useFlight(key: string, destination: RefObject<HTMLElement | null>, { durationMs = 300, tween = createRectTween }: FlightOptions = {}): void {
  useLayoutEffect(() => {
    const to = destination.current;
    if (!to || typeof requestAnimationFrame === 'undefined') return;
    const from = findSource(key, to.closest('.orvex-route') ?? to);
    const picture = from?.querySelector('img');
    if (!from || !picture) return;
    const begin = from.getBoundingClientRect();
    const end = to.getBoundingClientRect();
    if (begin.width === 0 || end.width === 0) return;

    const copy = document.createElement('div');
    copy.setAttribute('aria-hidden', 'true');
    copy.className = 'orvex-flight';
    Object.assign(copy.style, { position: 'fixed', zIndex: '10000', pointerEvents: 'none', overflow: 'hidden', borderRadius: getComputedStyle(from).borderRadius });
    const img = picture.cloneNode() as HTMLImageElement;
    Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'cover' });
    copy.appendChild(img);
    document.body.appendChild(copy);

    const path = tween(begin, end);
    const place = (t: number) => {
      const r = path(fastOutSlowIn(t));
      Object.assign(copy.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
      // The round card picture squares off as it lands.
      copy.style.borderRadius = t >= 1 ? '0' : copy.style.borderRadius;
    };
    place(0);
    to.style.visibility = 'hidden';
    const start = performance.now();
    let frame = 0;
    const land = () => {
      copy.remove();
      to.style.visibility = '';
    };
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      place(t);
      if (t < 1) frame = requestAnimationFrame(tick);
      else land();
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      land();
    };
    // Once per page: a new shown object keeps the page and flies nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
