/*
 * Exercises the app state read through Global and changed through appStateWrites: the loaded
 * books, the selected uid and the budget switch. The state is shared by the cases, so it is reset
 * after each one. Selecting and loading are separate steps, and either may come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getBool, installPreferenceBackend, memoryPreferences } from '../platform/preferences';
import { setBudgetEnabled } from './appSettings';
import { appStateWrites, Global } from './global';
import { BookPo } from './records';

/**
 * Each call makes a distinct object even for the same uid, which the identity checks below rely on
 * to tell the first of two duplicates from the second.
 */
const book = (uid: string) =>
  new BookPo({
    uid,
    name: uid,
    aid: '',
    shared: 0,
    outCategory: '',
    inCategory: '',
    accounts: '',
    budget: '',
    theme: 'album0',
    clientId: 0,
  });

afterEach(() => Global.reset());

describe('Global', () => {
  it('finds the first loaded book of a uid, and none for the empty uid', () => {
    const first = book('b1');
    appStateWrites.replaceBooks([first, book('b1'), book('')]);
    expect(Global.findBook('b1')).toBe(first);
    expect(Global.findBook('')).toBeUndefined();
    expect(Global.findBook('b2')).toBeUndefined();
    expect(() => Global.bookOf('b2')).toThrow('b2');
  });

  it('answers the selected book, and fails while none is selected or it is not loaded', () => {
    expect(() => Global.nowSelectedBook).toThrow();
    // Selecting a uid that is not loaded is accepted; it is reading the book that fails, until a
    // book with that uid is appended.
    appStateWrites.select('b2');
    expect(() => Global.nowSelectedBook).toThrow();
    const b2 = book('b2');
    appStateWrites.appendBook(b2);
    expect(Global.nowSelectedBook).toBe(b2);
  });

  it('starts with budgets on and resets to a fresh start', () => {
    appStateWrites.setBudgetEnabled(false);
    appStateWrites.appendBook(book('b1'));
    Global.reset();
    expect(Global.budgetEnabled).toBe(true);
    expect(Global.myBooks).toEqual([]);
    expect(Global.nowSelectedBookUid).toBeUndefined();
  });

  it('tells its listeners of every change, and of none that changes nothing', () => {
    let heard = 0;
    const listener = () => heard++;
    Global.addListener(listener);
    const b1 = book('b1');
    appStateWrites.replaceBooks([b1]);
    appStateWrites.select('b1');
    appStateWrites.select('b1');
    appStateWrites.setBudgetEnabled(false);
    appStateWrites.setBudgetEnabled(false);
    appStateWrites.dropBook(b1);
    // The four are replaceBooks, the first select, the first setBudgetEnabled and dropBook;
    // repeating a value already held adds none.
    expect(heard).toBe(4);
    Global.removeListener(listener);
  });

  it('remembers the budget switch under "function_budget" before showing it', async () => {
    // The in-memory backend takes the write, so the stored value can be read back without the
    // platform's own preferences.
    installPreferenceBackend(memoryPreferences());
    await setBudgetEnabled(false);
    expect(getBool('function_budget')).toBe(false);
    expect(Global.budgetEnabled).toBe(false);
  });
});
