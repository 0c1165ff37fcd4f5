/*
 * Pins down how comma-joined text is written, read back in two ways, extended and shortened, with
 * the empty list and empty pieces as the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { appendUid, joinList, removeUid, splitDropEmpty, splitKeepEmpty } from './commaList';

describe('comma lists', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a,b,c'],
  ])('joins %j as %j', (items, text) => {
    expect(joinList(items)).toBe(text);
  });

  it.each([
    ['', [], []],
    ['a', ['a'], ['a']],
    [',a,,b,', ['', 'a', '', 'b', ''], ['a', 'b']],
  ])('splits %j keeping empty pieces as %j, dropping them as %j', (text, kept, dropped) => {
    expect(splitKeepEmpty(text)).toEqual(kept);
    expect(splitDropEmpty(text)).toEqual(dropped);
  });

  it('appends with a comma even to an empty list', () => {
    expect(appendUid('', 'x')).toBe(',x');
    expect(appendUid('a', 'x')).toBe('a,x');
  });

  // Only the first match goes. Both ",x" and "a" shrink to "", and undefined is kept for a uid
  // that is not in the list.
  it.each([
    ['a,b,a', 'a', 'b,a'],
    [',x', 'x', ''],
    ['a', 'a', ''],
    ['a,b', 'c', undefined],
  ])('removes from %j the first %j: %j', (text, uid, rest) => {
    expect(removeUid(text, uid)).toBe(rest);
  });
});
