/*
 * Checks the shape of generated picture names at a fixed time, and that the random part alone
 * keeps them apart.
 */
import { describe, expect, it } from 'vitest';
import { isBareFileName } from '../files';
import { newPictureName } from './pictureName';

describe('newPictureName', () => {
  it.each([
    ['jpeg', /^1700000000000_[0-9a-f]{16}\.jpg$/],
    ['png', /^1700000000000_[0-9a-f]{16}\.png$/],
    ['webp', /^1700000000000_[0-9a-f]{16}\.webp$/],
  ] as const)('names a %s picture by time, random hex and extension', (type, pattern) => {
    const name = newPictureName(type, 1700000000000);
    expect(name).toMatch(pattern);
    expect(isBareFileName(name)).toBe(true);
  });

  it('gives two pictures of the same millisecond different names', () => {
    // Both calls get the time 1, so only the 64 random bits can differ.
    expect(newPictureName('jpeg', 1)).not.toBe(newPictureName('jpeg', 1));
  });
});
