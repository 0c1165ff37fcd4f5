/*
 * Checks the threshold arithmetic and the choice between finished encodings without a canvas or a
 * real picture. The choice compares nothing but byte lengths, so zero-filled arrays of set sizes
 * are enough to drive it.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseKept,
  type EncodedPicture,
  maxSizeMB,
  PICTURE_SIZE,
  photoCompressSize,
  pixelBudget,
} from './compressRule';
import type { ImageType } from './pictureFormat';

describe('compression threshold', () => {
  it.each([
    [0, 102400],
    [1, 1048576],
    [5, 1048576],
  ])('a photo with %i pictures in the editor is compressed to %i bytes', (count, size) => {
    expect(photoCompressSize(count)).toBe(size);
  });

  it.each([
    [102400, 614400],
    [1048576, 6291456],
  ])('crops a picture for %i bytes to at most %i pixels', (threshold, pixels) => {
    expect(pixelBudget(threshold)).toBe(pixels);
  });

  it('hands the library the threshold in binary megabytes', () => {
    expect(maxSizeMB(PICTURE_SIZE)).toBe(1);
    // 102400 / 1048576 is 25/256, which binary floating point holds exactly, so `toBe` needs no
    // tolerance.
    expect(maxSizeMB(photoCompressSize(0))).toBe(0.09765625);
  });
});

describe('chooseKept', () => {
  const picture = (type: ImageType, size: number): EncodedPicture => ({ type, bytes: new Uint8Array(size) });
  const jpeg = picture('jpeg', 500);
  const webp = picture('webp', 400);
  // Same length as the JPEG, so that only the order in the list can decide between them.
  const png = picture('png', 500);

  it.each([
    ['the smallest encoding', [jpeg, webp, png], undefined, webp],
    ['JPEG on a tie', [jpeg, png], undefined, jpeg],
    ['the smallest encoding although larger than a source from the user', [jpeg], undefined, jpeg],
    ['a reusable source smaller than every encoding', [jpeg, webp], picture('png', 300), 'source'],
    ['an encoding that ties with a reusable source', [jpeg, webp], picture('png', 400), webp],
    ['an encoding smaller than a reusable source', [jpeg], picture('png', 900), jpeg],
    ['a reusable source when no encoding came out', [], picture('png', 900), 'source'],
  ])('keeps %s', (_, encodings, source, expected) => {
    // `toBe` compares identity, so a row proves which object came back and not merely its size.
    // The rows build their source inline and cannot name it again, hence the word 'source'.
    expect(chooseKept(encodings, source)).toBe(expected === 'source' ? source : expected);
  });

  it('fails when there is nothing to keep', () => {
    expect(() => chooseKept([])).toThrow();
  });
});
