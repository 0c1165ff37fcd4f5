/*
 * Checks the geometry of cropping a picture: percentages turned into source pixels and a canvas
 * size, the output image type, and the sizes at which the picture is shown and decoded. The
 * functions are pure, so each case gives numbers in and exact numbers out. Rounding at the edges
 * and the pixel limits are the main concern.
 */
import { describe, expect, it } from 'vitest';
import { cropDraw, cropOutputType, cropView } from './cropArea';

describe('cropDraw', () => {
  // Start and length are rounded separately, then clamped. At 60 % of 400 the start is 240, and
  // 40.4 % rounds to 162 pixels, cut to the 160 that remain. The sliver's start rounds to 400 and
  // is pulled back to 399, and its length of 0 is raised to 1.
  it.each([
    ['the whole picture', { x: 0, y: 0, width: 100, height: 100 }, 400, 300, [0, 0, 400, 300, 400, 300]],
    ['a free-proportioned part', { x: 25, y: 10, width: 50, height: 20 }, 400, 300, [100, 30, 200, 60, 200, 60]],
    ['no crop at all', undefined, 400, 300, [0, 0, 400, 300, 400, 300]],
    ['an empty crop', { x: 30, y: 30, width: 0, height: 10 }, 400, 300, [0, 0, 400, 300, 400, 300]],
    [
      'a crop rounded past the right edge',
      { x: 60, y: 0, width: 40.4, height: 100 },
      400,
      300,
      [240, 0, 160, 300, 160, 300],
    ],
    ['a sliver under one pixel', { x: 99.9, y: 0, width: 0.01, height: 100 }, 400, 300, [399, 0, 1, 300, 1, 300]],
  ])('%s', (_, crop, width, height, [sx, sy, sw, sh, w, h]) => {
    expect(cropDraw(crop, width, height)).toEqual({ sx, sy, sw, sh, width: w, height: h });
  });

  it('scales a crop larger than the canvas limit down to it, keeping its proportions', () => {
    // 48 million source pixels against a limit of 12 million give a scale of sqrt(1/4) = 0.5, so
    // the canvas is 4000 by 3000 while the source rectangle stays whole.
    const draw = cropDraw({ x: 0, y: 0, width: 100, height: 100 }, 8000, 6000, 12_000_000);
    expect([draw.sw, draw.sh]).toEqual([8000, 6000]);
    expect(draw.width * draw.height).toBeLessThanOrEqual(12_000_000);
    expect(draw.width / draw.height).toBeCloseTo(8000 / 6000, 2);
  });
});

describe('cropOutputType', () => {
  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/jpeg', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%s is cropped into %s', (source, out) => {
    expect(cropOutputType(source)).toBe(out);
  });
});

describe('cropView', () => {
  const box = { width: 358, height: 600 };
  // Shown sizes are floored and decoded sizes rounded. For 4000 by 3000 the scale is 358 / 4000 =
  // 0.0895, so the shown height is 268.5 cut to 268; at ratio 2 the decode factor is 0.179, giving
  // 716 by 537. For 800 by 600 at ratio 3 the factor would be 1.34 and is capped at 1.
  it.each([
    ['a small picture is scaled up to fill the width', { width: 60, height: 40 }, 2, [358, 238], [60, 40]],
    ['a tall small picture is scaled up to fill the height', { width: 30, height: 100 }, 3, [180, 600], [30, 100]],
    [
      'a 12-megapixel photo is decoded at the size of the screen',
      { width: 4000, height: 3000 },
      2,
      [358, 268],
      [716, 537],
    ],
    ['a huge square photo likewise', { width: 8000, height: 8000 }, 3, [358, 358], [1074, 1074]],
    ['a photo just larger than the screen is decoded whole', { width: 800, height: 600 }, 3, [358, 268], [800, 600]],
  ])('%s', (_, natural, ratio, [sw, sh], [dw, dh]) => {
    expect(cropView(natural, box, ratio)).toEqual({
      shown: { width: sw, height: sh },
      decoded: { width: dw, height: dh },
    });
  });
});
