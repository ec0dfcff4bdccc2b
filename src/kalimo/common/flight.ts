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

interface Point {
  x: number;
  y: number;
}

/** Closer than this on one axis, a move counts as straight along the other. */
const ON_AXIS = 2;

/**
 * A point's path from `a` to `b` along a circular arc, the material way: the
 * circle's centre lies on the horizontal line through `b` when the move is
 * mostly vertical, on the vertical line through `a` otherwise, so the path
 * leaves or lands square to one axis. Nearly straight moves go straight.
 */
function pointArc(a: Point, b: Point): (t: number) => Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const straight = (t: number) => ({ x: a.x + dx * t, y: a.y + dy * t });
  if (Math.abs(dx) <= ON_AXIS || Math.abs(dy) <= ON_AXIS) return straight;
  const chord2 = dx * dx + dy * dy;
  const mostlyVertical = Math.abs(dx) < Math.abs(dy);
  const offset = chord2 / Math.abs(mostlyVertical ? dx : dy) / 2;
  const centre: Point = mostlyVertical ? { x: b.x - Math.sign(dx) * offset, y: b.y } : { x: a.x, y: a.y + Math.sign(dy) * offset };
  const from = Math.atan2(a.y - centre.y, a.x - centre.x);
  let to = Math.atan2(b.y - centre.y, b.x - centre.x);
  // The short way round.
  if (to - from > Math.PI) to -= 2 * Math.PI;
  else if (from - to > Math.PI) to += 2 * Math.PI;
  const radius = Math.hypot(a.x - centre.x, a.y - centre.y);
  return (t) => {
    if (t <= 0) return a;
    if (t >= 1) return b;
    const angle = from + (to - from) * t;
    return { x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius };
  };
}

/** The catalogue's flights: the rectangle's centre moves along a circular arc while its size changes evenly. */
export function createRectTween(begin: Rect, end: Rect): RectTween {
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
  const centre = pointArc(
    { x: begin.left + begin.width / 2, y: begin.top + begin.height / 2 },
    { x: end.left + end.width / 2, y: end.top + end.height / 2 },
  );
  return (t) => {
    const c = centre(t);
    const width = lerp(begin.width, end.width, t);
    const height = lerp(begin.height, end.height, t);
    return { left: c.x - width / 2, top: c.y - height / 2, width, height };
  };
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
    if (begin.width === 0) return;

    to.style.visibility = 'hidden';
    let copy: HTMLElement | undefined;
    let frame = 0;
    let watch: ResizeObserver | undefined;
    const land = () => {
      copy?.remove();
      to.style.visibility = '';
    };
    const fly = (end: DOMRect) => {
      const flying = document.createElement('div');
      copy = flying;
      flying.setAttribute('aria-hidden', 'true');
      flying.className = 'orvex-flight';
      Object.assign(flying.style, { position: 'fixed', zIndex: '10000', pointerEvents: 'none', overflow: 'hidden', borderRadius: getComputedStyle(from).borderRadius });
      const img = picture.cloneNode() as HTMLImageElement;
      Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'cover' });
      flying.appendChild(img);
      document.body.appendChild(flying);

      const path = tween(begin, end);
      const place = (t: number) => {
        const r = path(fastOutSlowIn(t));
        Object.assign(flying.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
        // The round card picture squares off as it lands.
        flying.style.borderRadius = t >= 1 ? '0' : flying.style.borderRadius;
      };
      place(0);
      const start = performance.now();
      const tick = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        place(t);
        if (t < 1) frame = requestAnimationFrame(tick);
        else land();
      };
      frame = requestAnimationFrame(tick);
    };
    // The new page may not be laid out yet: the flight starts once the destination has its size.
    const sized = () => {
      const end = to.getBoundingClientRect();
      if (end.width === 0 || end.height === 0) return false;
      watch?.disconnect();
      fly(end);
      return true;
    };
    if (!sized()) {
      if (typeof ResizeObserver === 'undefined') land();
      else {
        watch = new ResizeObserver(() => void sized());
        watch.observe(to);
      }
    }
    return () => {
      watch?.disconnect();
      cancelAnimationFrame(frame);
      land();
    };
    // Once per page: a new shown object keeps the page and flies nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
