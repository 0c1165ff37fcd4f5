/*
 * Checks when the home list must ask for consent, against preferences held in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferenceBackend, memoryPreferences, setInt } from '../platform/preferences';
import { needsPrivacyConsent } from './privacyCheck';

describe('whether the home list asks for the privacy consent', () => {
  // A new store for each case keeps a value written by one from reaching the "never stored" case.
  beforeEach(() => installPreferenceBackend(memoryPreferences()));

  it('asks when "show_privacy" was never stored', () => {
    expect(needsPrivacyConsent()).toBe(true);
  });

  // The 2 shows that any value from 1 up counts, not just 1.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('asks when it holds %d: %s', async (stored, asks) => {
    await setInt('show_privacy', stored);
    expect(needsPrivacyConsent()).toBe(asks);
  });
});
