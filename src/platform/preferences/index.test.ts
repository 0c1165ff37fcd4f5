/*
 * Exercises the typed getters and setters over an in-memory store, then looks at the raw text
 * beneath them. The backend is shared module state, so a fresh one is installed before each test
 * and no value carries over. The layout tests use that same store directly, to read or plant text
 * without going through the setters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getBool,
  getInt,
  getString,
  installPreferenceBackend,
  memoryPreferences,
  type PreferenceBackend,
  removePreference,
  setBool,
  setInt,
  setString,
} from '.';

let store: PreferenceBackend;
beforeEach(() => {
  store = memoryPreferences();
  installPreferenceBackend(store);
});

describe('typed values', () => {
  it('read back with the type they were written with, and nothing else', async () => {
    // `false` here and 0 below are falsy, so a getter that tested truthiness would report them as
    // absent.
    await setBool('function_budget', false);
    await setString('book_id', '1');
    await setInt('show_privacy', 0);

    expect([getBool('function_budget'), getString('function_budget'), getInt('function_budget')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect([getBool('book_id'), getString('book_id'), getInt('book_id')]).toEqual([undefined, '1', undefined]);
    expect([getBool('show_privacy'), getString('show_privacy'), getInt('show_privacy')]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  // The texts true and 1 are stored with JSON quotes around them, so they parse back as text and
  // not as a boolean or a number.
  it.each(['', 'ab"c\\,\n', '禾岚', 'true', '1'])('keep the text %j exactly', async (text) => {
    await setString('book_id', text);
    expect(getString('book_id')).toBe(text);
  });

  it('are absent until written and after removal, and an overwrite may change the type', async () => {
    expect(getString('book_id')).toBeUndefined();
    await setString('book_id', 'abc');
    await setInt('book_id', 7);
    expect(getString('book_id')).toBeUndefined();
    expect(getInt('book_id')).toBe(7);
    await removePreference('book_id');
    expect(getInt('book_id')).toBeUndefined();
  });

  // 2 ** 53 is one past the largest safe integer.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuse %s as an integer', async (n) => {
    await setInt('show_privacy', 1);
    await expect(setInt('show_privacy', n)).rejects.toThrow('Not a safe integer');
    // The check comes before the write, so the earlier value stands.
    expect(getInt('show_privacy')).toBe(1);
  });
});

describe('stored layout', () => {
  it('puts each key under the "kovel." namespace as JSON text', async () => {
    await setString('book_id', 'abc');
    await setBool('function_budget', true);
    await setInt('show_privacy', 1);
    expect(store.getItem('kovel.book_id')).toBe('"abc"');
    expect(store.getItem('kovel.function_budget')).toBe('true');
    expect(store.getItem('kovel.show_privacy')).toBe('1');
    expect(store.getItem('book_id')).toBeNull();
  });

  // Two of these fail to parse; `{"a":1}` and `1.5` do parse, but are neither a boolean nor a safe
  // integer.
  it.each(['not json', '{"a":1}', '1.5', '"unterminated'])('reads damaged or foreign text %j as absent', (text) => {
    store.setItem('kovel.show_privacy', text);
    expect(getInt('show_privacy')).toBeUndefined();
    expect(getBool('show_privacy')).toBeUndefined();
  });

  it('reports a failed write as a rejection, not a synchronous throw', async () => {
    installPreferenceBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    // Called outside `expect`, so a synchronous throw would fail the test right here.
    const pending = setBool('function_budget', false);
    await expect(pending).rejects.toThrow('QuotaExceededError');
  });
});
