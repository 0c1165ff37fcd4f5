/*
 * Tests both halves of the add button's fade: the stateful rule that turns scroll offsets into a
 * visible flag, and the pure choice of what to draw from that flag. Rows do not affect one
 * another, because `visibleAfter` makes a new state for each call unless it is given one.
 */
import { describe, expect, it } from 'vitest';
import { type FadeEnd, FadeState, fadeDrawing } from './fadeRules';

/** Feeds the scroll offsets in turn and answers the visible flag after each. */
function visibleAfter(offsets: readonly number[], state = new FadeState()): boolean[] {
  return offsets.map((offset) => {
    state.onScroll(offset, false);
    return state.visible;
  });
}

describe('the add button’s visible flag', () => {
  // Offsets are absolute positions, not steps. In [5, 9, 12] the first two lie within 10 of the
  // remembered 0 and leave it there, so 12 is measured from 0 and hides the button.
  it.each([
    ['10 down changes nothing', [10], [true]],
    ['11 down hides', [11], [false]],
    ['11 down, then 11 up shows again', [11, 0], [false, true]],
    ['11 down, then 10 up stays hidden', [11, 1], [false, false]],
    ['small steps add up from the last change', [5, 9, 12], [true, true, false]],
    ['hidden, further down moves the remembered offset', [20, 40, 31], [false, false, false]],
    ['hidden, further down, then up by more than 10 from there', [20, 40, 29], [false, false, true]],
  ])('%s', (_name, offsets, expected) => {
    expect(visibleAfter(offsets)).toEqual(expected);
  });

  it('ignores scrolls while the fade runs, without moving the remembered offset', () => {
    const state = new FadeState();
    expect(state.onScroll(11, false)).toBe(true);
    expect(state.onScroll(100, true)).toBe(false);
    expect(state.visible).toBe(false);
    // Measured from 11, not from 100.
    expect(state.onScroll(0, false)).toBe(true);
    expect(state.visible).toBe(true);
  });

  it('shows again when the model notifies, and reports a change only when it was hidden', () => {
    const state = new FadeState();
    // A fresh state is already visible, so setting the flag again is no change.
    expect(state.onModelChanged()).toBe(false);
    state.onScroll(50, false);
    expect(state.onModelChanged()).toBe(true);
    expect(state.visible).toBe(true);
  });
});

describe('drawing the add button', () => {
  // A fade that stopped "between" leads to a new one in either direction. Being off the page hides
  // the button even when the flag is true.
  it.each<[boolean, boolean, FadeEnd, string]>([
    [true, true, 'opaque', 'opaque'],
    [true, true, 'transparent', 'fadeIn'],
    [true, true, 'between', 'fadeIn'],
    [true, false, 'opaque', 'fadeOut'],
    [true, false, 'between', 'fadeOut'],
    [true, false, 'transparent', 'nothing'],
    [false, true, 'opaque', 'fadeOut'],
    [false, true, 'transparent', 'nothing'],
  ])('on its page %s, visible %s, left %s: %s', (onThisPage, visible, at, drawing) => {
    expect(fadeDrawing(onThisPage, visible, at)).toBe(drawing);
  });
});
