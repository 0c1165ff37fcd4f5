import { afterEach, describe, expect, it } from 'vitest';
import { Global } from './global';
import { BookPo } from './records';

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
    Global._myBooks.push(first, book('b1'), book(''));
    expect(Global.findBook('b1')).toBe(first);
    expect(Global.findBook('')).toBeUndefined();
    expect(Global.findBook('b2')).toBeUndefined();
  });

  it('answers the selected book, and fails while none is selected or it is not loaded', () => {
    expect(() => Global.nowSelectedBook).toThrow();
    Global._nowSelectedBookUid = 'b2';
    expect(() => Global.nowSelectedBook).toThrow();
    const b2 = book('b2');
    Global._myBooks.push(b2);
    expect(Global.nowSelectedBook).toBe(b2);
  });

  it('starts with budgets on and resets to a fresh start', () => {
    Global.budgetEnabled = false;
    Global._myBooks.push(book('b1'));
    Global.reset();
    expect(Global.budgetEnabled).toBe(true);
    expect(Global.myBooks).toEqual([]);
    expect(Global._nowSelectedBookUid).toBeUndefined();
  });
});
