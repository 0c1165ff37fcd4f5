/*
 * Checks the settings for the privacy consent and the selected book, through the stored keys as
 * well as the functions. Each test starts with empty in-memory preferences, so an answer or book
 * from one test can't reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getInt, getString, installPreferenceBackend, memoryPreferences, setInt } from '../platform/preferences';
import { needsPrivacyConsent, rememberBook, rememberPrivacyAnswer, selectBook } from './appSettings';
import { Global } from './global';
import { eachTestFreshDatabase } from './storageFixtures';

beforeEach(() => installPreferenceBackend(memoryPreferences()));

describe('whether the home list asks for the privacy consent', () => {
  it('asks when "show_privacy" was never stored', () => {
    expect(needsPrivacyConsent()).toBe(true);
  });

  // An absent value counts as 0, and anything below 1 asks again, so declining brings the question
  // back.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('asks when it holds %d: %s', async (stored, asks) => {
    await setInt('show_privacy', stored);
    expect(needsPrivacyConsent()).toBe(asks);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('remembers an answer that agreed (%s) as %d', (agreed, stored) => {
    rememberPrivacyAnswer(agreed);
    // Read without waiting, as rememberPrivacyAnswer returns no promise to await.
    expect(getInt('show_privacy')).toBe(stored);
  });
});

describe('choosing the book', () => {
  eachTestFreshDatabase(() => undefined);

  it('remembers the book under "book_id" before selecting it, and selects no book that is not loaded', async () => {
    const [book] = Global.myBooks;
    if (!book) throw new Error('no book');
    // rememberBook stores any uid unchecked, while selectBook looks for a loaded book before it
    // writes, so the rejected "gone" leaves "someday" in place.
    await rememberBook('someday');
    expect(getString('book_id')).toBe('someday');
    await expect(selectBook('gone')).rejects.toThrow();
    expect(getString('book_id')).toBe('someday');
    await selectBook(book.uid);
    expect([getString('book_id'), Global.nowSelectedBookUid]).toEqual([book.uid, book.uid]);
  });
});
