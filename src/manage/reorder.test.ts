/*
 * Checks the list moves behind drag sorting on a three-row array. `moveTo` takes a final index,
 * `dropAt` takes a gap between rows, and `dropPositionOver` turns the row under a drag into such a
 * gap.
 */
import { describe, expect, it } from 'vitest';
import { dropAt, dropPositionOver, moveTo } from './reorder';

const abc = ['a', 'b', 'c'];

describe('moving a row in a list', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b']],
  ])('moveTo(%i → %i)', (from, to, expected) => {
    expect(moveTo(abc, from, to)).toEqual(expected);
  });

  it.each([
    // The drop position counts the moved row at its old place: moving down lands one before it.
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [2, 1, ['a', 'c', 'b']],
  ])('dropAt(from %i, drop position %i)', (from, drop, expected) => {
    expect(dropAt(abc, from, drop)).toEqual(expected);
  });

  // From 0 over 2, the drop position is 3, and `dropAt` takes one off to land at index 2. The
  // loops try all nine pairs.
  it("a drag that ends over a row puts the dragged row in that row's place, either way", () => {
    for (let from = 0; from < abc.length; from++) {
      for (let over = 0; over < abc.length; over++) {
        expect(dropAt(abc, from, dropPositionOver(from, over))).toEqual(moveTo(abc, from, over));
      }
    }
  });

  it('leaves the list as it was for an index outside it, and never changes the given list', () => {
    expect(moveTo(abc, 5, 0)).toEqual(abc);
    expect(moveTo(abc, 0, -1)).toEqual(abc);
    // The result is ignored on purpose: only the input array matters here.
    dropAt(abc, 0, 3);
    expect(abc).toEqual(['a', 'b', 'c']);
  });
});
