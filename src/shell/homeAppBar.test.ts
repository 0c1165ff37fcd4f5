/*
 * Tests the app bar's helpers on the real storage code, with a home model set to March 2024 and
 * preferences kept in memory. The database, `Global` and the preference backend are shared state,
 * so the hooks set them up anew before each test and close the database after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getString,
  installPreferenceBackend,
  memoryPreferences,
  type PreferenceBackend,
} from '../platform/preferences';
import type { Database } from '../platform/sqlite';
import { closeDatabase, createBook, Global, getDataBase, HomeBillListModel, setBudgetEnabled } from '../storage';
import { monthBudget, monthTitle, switchBook } from './homeAppBar';

let db: Database;
let model: HomeBillListModel;
/**
 * Holds keys in the order written, repeats included. Tests get a new array, so the recorder has to
 * look this variable up at each write.
 */
let writes: string[];

/** The memory store, noting every key written. */
function recordingPreferences(): PreferenceBackend {
  const store = memoryPreferences();
  return {
    ...store,
    // Has to follow the spread, or the store's own `setItem` would replace it and no key would be
    // noted.
    setItem(key, value) {
      writes.push(key);
      store.setItem(key, value);
    },
  };
}

beforeEach(async () => {
  writes = [];
  // Installed before the database opens and the model starts, so that preferences they use come
  // from this test's store.
  installPreferenceBackend(recordingPreferences());
  Global.reset();
  db = await getDataBase({ reOpen: true });
  model = await new HomeBillListModel(new Date(2024, 2, 10, 12)).init();
  // Drops whatever keys the setup wrote, so that a test sees just its own.
  writes = [];
});

afterEach(async () => {
  await closeDatabase();
});

describe('the month title', () => {
  it.each([
    [3, '3 月'],
    [12, '12 月'],
  ])('month %d reads %j', (month, title) => {
    expect(monthTitle(month)).toBe(title);
  });
});

describe('the month budget', () => {
  it('is the total of the model’s year at the model’s month', () => {
    // The month itself is the index, with no 1 subtracted: March reads index 3, which is 30000,
    // and index 0 belongs to no month.
    const amounts = [120000, 1, 2, 30000, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    Global.nowSelectedBook.budgetList.set('2024', new Map([['all', amounts]]));
    expect(monthBudget(model)).toBe(30000);
  });

  it('is 0 for a year without budgets', () => {
    expect(monthBudget(model)).toBe(0);
  });

  it('is not shown while budgets are switched off', async () => {
    await setBudgetEnabled(false);
    expect(monthBudget(model)).toBeUndefined();
  });
});

describe('switching books', () => {
  it('remembers the other book, reloads on it and keeps the month', async () => {
    const travel = await db.transaction((txn) => createBook(txn, { bookName: '旅行账本' }));
    if (!travel) throw new Error('The second book was not stored');
    const first = model.bookUid;
    expect(await switchBook(model, travel.uid)).toBe(true);
    expect(getString('book_id')).toBe(travel.uid);
    expect(model.bookName).toBe('旅行账本');
    expect([model.year, model.month]).toEqual([2024, 3]);
    expect(Global.myBooks.map((b) => b.uid)).toEqual([first, travel.uid]);
  });

  it('does nothing and writes nothing for the book already selected', async () => {
    let notified = 0;
    model.addListener(() => notified++);
    expect(await switchBook(model, model.bookUid)).toBe(false);
    expect(writes).toEqual([]);
    expect(notified).toBe(0);
  });
});
