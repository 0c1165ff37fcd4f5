/*
 * Checks the ranking mode that the charts share, and when its listeners are told of a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rankingMode } from './rankingMode';

// `rankingMode` is a single object for the whole module, so a mode left at 1 would carry over into
// the next test's starting value.
afterEach(() => {
  rankingMode.mode = 0;
});

describe('ranking mode', () => {
  it('starts by category and tells every chart once when the other mode is chosen', () => {
    expect(rankingMode.mode).toBe(0);
    const first = vi.fn();
    const second = vi.fn();
    rankingMode.addListener(first);
    rankingMode.addListener(second);
    // Setting the active mode again must stay silent, both here and after the change to 1, so each
    // listener ends with one call.
    rankingMode.mode = 0;
    expect(first).not.toHaveBeenCalled();
    rankingMode.mode = 1;
    rankingMode.mode = 1;
    expect([first.mock.calls.length, second.mock.calls.length, rankingMode.mode]).toEqual([1, 1, 1]);
    rankingMode.removeListener(first);
    rankingMode.removeListener(second);
  });
});
