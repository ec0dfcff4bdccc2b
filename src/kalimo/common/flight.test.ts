/*
 * Checks the geometry of createRectTween without a DOM: the path's ends, the arc its centre
 * follows, and the even change of size. The helpers derive circle and line distances from sampled
 * points alone, so the expectations do not repeat the formulas of the code under test. One table
 * covers moves that bend, the other moves that stay straight.
 */
import { describe, expect, it } from 'vitest';
import { createRectTween, type Rect } from './flight';

const centre = (r: Rect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The circle through three points. */
function circle(a: { x: number; y: number }, b: { x: number; y: number }, c: { x: number; y: number }) {
  // Zero when the three points lie on one line, so this helper suits only paths that bend.
  const d = 2 * (a.x * (b.y - c.y) + b.x * (c.y - a.y) + c.x * (a.y - b.y));
  const sq = (p: { x: number; y: number }) => p.x * p.x + p.y * p.y;
  const x = (sq(a) * (b.y - c.y) + sq(b) * (c.y - a.y) + sq(c) * (a.y - b.y)) / d;
  const y = (sq(a) * (c.x - b.x) + sq(b) * (a.x - c.x) + sq(c) * (b.x - a.x)) / d;
  return { x, y, r: Math.hypot(a.x - x, a.y - y) };
}

/** How far a point stands off the straight line from a to b. */
function offLine(p: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }) {
  // Twice the area of the triangle a, b, p divided by its base; a and b must differ.
  return Math.abs((b.x - a.x) * (a.y - p.y) - (a.x - p.x) * (b.y - a.y)) / Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * The centres are (62, 406) and (195, 216): 133 across and 190 up, so the mostly vertical branch
 * is taken.
 */
const card: Rect = { left: 22, top: 366, width: 80, height: 80 };
const gallery: Rect = { left: 0, top: 0, width: 390, height: 432 };

describe('the catalogue flight\'s path', () => {
  it.each<[string, Rect, Rect]>([
    ['card to gallery (up and right, mostly up)', card, gallery],
    ['gallery to card (down and left)', gallery, card],
    ['mostly sideways, down', { left: 0, top: 0, width: 40, height: 40 }, { left: 300, top: 120, width: 100, height: 60 }],
    ['mostly sideways, up and left', { left: 300, top: 400, width: 40, height: 40 }, { left: 10, top: 300, width: 80, height: 80 }],
  ])('%s: starts and ends on the rectangles, its centre on one circle, the short way round, the size changing evenly', (_, begin, end) => {
    const path = createRectTween(begin, end);
    expect(path(0)).toEqual(begin);
    // Close rather than equal, because interpolating to the end can leave a rounding error.
    for (const [k, v] of Object.entries(end)) expect(path(1)[k as keyof Rect]).toBeCloseTo(v, 9);

    const a = centre(begin);
    const b = centre(end);
    const arc = circle(a, centre(path(0.5)), b);
    // 0, 0.5 and 1 are left out: the circle was built from those points, so they would lie on it
    // whatever the path.
    for (const t of [0.1, 0.25, 0.4, 0.6, 0.75, 0.9]) {
      const r = path(t);
      expect(Math.hypot(centre(r).x - arc.x, centre(r).y - arc.y)).toBeCloseTo(arc.r, 6);
      expect(r.width).toBeCloseTo(begin.width + (end.width - begin.width) * t, 9);
      expect(r.height).toBeCloseTo(begin.height + (end.height - begin.height) * t, 9);
    }
    // A bend, not a straight line; and less than half a circle.
    const bend = offLine(centre(path(0.5)), a, b);
    // The midpoint's distance from the chord reaches the radius at exactly half a circle, so
    // staying below it proves the short way round.
    expect(bend).toBeGreaterThan(5);
    expect(bend).toBeLessThan(arc.r);
  });

  // The centres move by 0 sideways in the first row and by 1 downwards in the second, both within
  // the 2 pixels that count as straight.
  it.each<[string, Rect, Rect]>([
    ['straight down, growing', { left: 10, top: 0, width: 40, height: 40 }, { left: -10, top: 300, width: 80, height: 80 }],
    ['straight across', { left: 0, top: 100, width: 40, height: 40 }, { left: 300, top: 101, width: 40, height: 40 }],
  ])('%s: a move along one axis goes straight', (_, begin, end) => {
    const path = createRectTween(begin, end);
    for (const t of [0.25, 0.5, 0.75]) expect(offLine(centre(path(t)), centre(begin), centre(end))).toBeLessThan(1e-9);
  });
});
