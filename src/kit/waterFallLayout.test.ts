/*
 * Checks where the layout puts chips and how tall the container gets. The table of cases runs with
 * the default settings, whose insets are 20 at the sides and 6 above and below, with gaps of 6;
 * the later tests cover an empty list and custom settings.
 */
import { describe, expect, it } from 'vitest';
import { layoutWaterFall, type Size } from './waterFallLayout';

const chips = (...sizes: [number, number][]): Size[] => sizes.map(([width, height]) => ({ width, height }));

describe('layoutWaterFall', () => {
  // In the exact-fit case the second chip starts at 20 + 60 + 6 = 86, and 86 + 94 + 20 is 200,
  // which still fits because the test is "at most".
  it.each([
    {
      name: 'three 60×20 children in 200: the third starts a new line',
      width: 200,
      children: chips([60, 20], [60, 20], [60, 20]),
      offsets: [
        [20, 6],
        [86, 6],
        [20, 32],
      ],
      height: 58,
    },
    {
      name: 'a line as high as its tallest child',
      width: 200,
      children: chips([60, 20], [60, 30], [60, 10]),
      offsets: [
        [20, 6],
        [86, 6],
        [20, 42],
      ],
      height: 58,
    },
    {
      name: 'a first child wider than the line leaves the first line empty',
      width: 200,
      children: chips([170, 20]),
      offsets: [[20, 12]],
      height: 38,
    },
    {
      name: 'a child that exactly fits with the right inset stays in the line',
      width: 200,
      children: chips([60, 20], [94, 20]),
      offsets: [
        [20, 6],
        [86, 6],
      ],
      height: 32,
    },
    {
      name: 'a wide child after others gets a line of its own and sticks out',
      width: 200,
      children: chips([60, 20], [200, 24], [30, 20]),
      offsets: [
        [20, 6],
        [20, 32],
        [20, 62],
      ],
      height: 88,
    },
  ])('$name', ({ width, children, offsets, height }) => {
    const layout = layoutWaterFall(width, children);
    expect(layout.offsets.map(({ x, y }) => [x, y])).toEqual(offsets);
    expect(layout.size).toEqual({ width, height });
  });

  it('takes the smallest size allowed when it has no children', () => {
    expect(layoutWaterFall(200, [])).toEqual({ offsets: [], size: { width: 0, height: 0 } });
    // Passing undefined keeps the default settings, so that the fourth argument can be given.
    expect(layoutWaterFall(200, [], undefined, { width: 200, height: 0 }).size).toEqual({ width: 200, height: 0 });
  });

  it('applies other insets and gaps', () => {
    const settings = { padding: { left: 4, top: 2, right: 4, bottom: 8 }, spacing: 10, runSpacing: 3 };
    const layout = layoutWaterFall(100, chips([40, 10], [40, 12], [40, 10]), settings);
    // The second child ends at 54 + 40 + 4 = 98 of 100. The third wraps to 2 + 12 + 3 = 17, below
    // the taller chip.
    expect(layout.offsets).toEqual([
      { x: 4, y: 2 },
      { x: 54, y: 2 },
      { x: 4, y: 17 },
    ]);
    // The last line's top 17, its height 10 and the bottom inset 8.
    expect(layout.size.height).toBe(35);
  });
});
