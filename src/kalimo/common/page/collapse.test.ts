import { describe, expect, it } from 'vitest';
import { collapseState } from './collapse';

describe('the collapsing header of 256 as its content scrolls', () => {
  // 200 to scroll until the bar (56) is left; the image fades over the last
  // 60 of them, the edge button shrinks once the edge is 96 from the top.
  it.each<[offset: number, parallax: number, fade: number, edgeScale: number, pinned: boolean]>([
    [-30, 0, 1, 1, false],
    [0, 0, 1, 1, false],
    [100, 50, 1, 1, false],
    [140, 70, 1, 1, false],
    [160, 80, 2 / 3, 1, false],
    [170, 85, 0.5, 0.75, false],
    [180, 90, 1 / 3, 0.5, false],
    [199, 99.5, 1 / 60, 1 / 40, false],
    [200, 100, 0, 0, true],
    [500, 100, 0, 0, true],
  ])('at %d: image down %d, opacity %d, edge scale %d, pinned %s', (offset, parallax, fade, edgeScale, pinned) => {
    const c = collapseState(offset, 256);
    expect(c.parallax).toBeCloseTo(parallax, 6);
    expect(c.fade).toBeCloseTo(fade, 6);
    expect(c.edgeScale).toBeCloseTo(edgeScale, 6);
    expect(c.pinned).toBe(pinned);
  });

  it('a header no taller than its bar is pinned from the start', () => {
    expect(collapseState(0, 56)).toEqual({ parallax: 0, fade: 1, edgeScale: 0, pinned: true });
  });
});
