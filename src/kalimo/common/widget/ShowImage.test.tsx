/*
 * Checks the viewer's scale arithmetic without rendering it. For the 200 × 800 image in the 400 ×
 * 800 view the ratios are 2 and 1, so it fits at 1 and covers at 2: it opens at 0.8 and grows to
 * 4.
 */
import { zoomLimits } from './ShowImage';

describe('the viewer\'s scales', () => {
  const view = { width: 400, height: 800 };
  it.each([
    // fit: the whole image inside; cover: the image over the whole view.
    ['portrait 200 × 800', { width: 200, height: 800 }, { fit: 1, cover: 2 }],
    ['landscape 800 × 400', { width: 800, height: 400 }, { fit: 0.5, cover: 2 }],
    ['square 400 × 400', { width: 400, height: 400 }, { fit: 1, cover: 2 }],
    ['a small square 100 × 100', { width: 100, height: 100 }, { fit: 4, cover: 8 }],
  ])('%s: opens at 0.8 of the fitting scale, no smaller, up to twice the covering scale', (_what, image, { fit, cover }) => {
    const z = zoomLimits(image, view);
    expect(z.initial).toBeCloseTo(0.8 * fit, 10);
    expect(z.min).toBeCloseTo(0.8 * fit, 10);
    expect(z.max).toBeCloseTo(2 * cover, 10);
  });
});
