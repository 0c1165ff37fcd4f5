/*
 * Tests that the privacy question returns until a button answers it, and which number that answer
 * leaves stored. An empty store before each test means that a value found there came from the test
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer } from '../kit';
import { getInt, installPreferenceBackend, memoryPreferences, setInt } from '../platform/preferences';
import { askPrivacyConsent, storePrivacyAnswer } from './privacyConsent';

beforeEach(() => installPreferenceBackend(memoryPreferences()));

/** A dialog that answers `answers` in turn, counting how often it was shown. */
function dialog(answers: readonly DialogAnswer[]) {
  // Also the index of the next answer. Past the end `show` gives undefined, which counts as a
  // dismissal, so a list without a button's answer would keep `askPrivacyConsent` looping forever.
  let shown = 0;
  return {
    show: async () => answers[shown++],
    // A getter, so that the count is read after the run instead of being fixed at 0.
    get shown() {
      return shown;
    },
  };
}

describe('asking for the privacy consent', () => {
  it.each<[string, DialogAnswer[], number, number]>([
    ['agreed at once', ['positive'], 1, 1],
    ['declined at once', ['negative'], 1, 0],
    ['dismissed twice, then agreed', [undefined, undefined, 'positive'], 3, 1],
    ['dismissed, then declined', [undefined, 'negative'], 2, 0],
  ])('%s', async (_name, answers, times, stored) => {
    const d = dialog(answers);
    await askPrivacyConsent(d.show);
    expect(d.shown).toBe(times);
    expect(getInt('show_privacy')).toBe(stored);
  });
});

describe('storing an answer of the privacy dialog', () => {
  it('stores 0 on "negative" even after an earlier 1', async () => {
    await setInt('show_privacy', 1);
    storePrivacyAnswer('negative');
    expect(getInt('show_privacy')).toBe(0);
  });

  it('stores nothing when the dialog was dismissed', () => {
    storePrivacyAnswer(undefined);
    expect(getInt('show_privacy')).toBeUndefined();
  });
});
