/*
 * Checks the layout rules on small whole pictures from the fixtures and on copies with a few bytes
 * patched, cut or added. The patches use fixed offsets into those fixtures, so a fixture laid out
 * differently can make a case test something else without failing.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture } from './pictureCheck';
import { jpegPicture, pageBehind, pngOfBrokenPixels, pngPicture, webpPicture } from './pictureFixtures';
import { crc32, pictureKind } from './pictureStructure';

const jpeg = jpegPicture();
const png = pngPicture(3, 2);
const lossy = webpPicture('lossy');

/** `bytes` with `count` bytes at `at` replaced by `values`. */
function changed(bytes: Uint8Array, at: number, values: number[], count = values.length): Uint8Array {
  // A `count` above the number of values cuts bytes out, and a smaller one lets the copy grow: two
  // values with a count of 1 make it one byte longer.
  return new Uint8Array([...bytes.subarray(0, at), ...values, ...bytes.subarray(at + count)]);
}

/** `bytes` with the byte at `at` turned over. */
const flipped = (bytes: Uint8Array, at: number) => changed(bytes, at, [(bytes[at] ?? 0) ^ 0xff]);

/** `webp`'s frame behind an extended header with `flags`. */
function extendedWebp(flags: number, webp: Uint8Array): Uint8Array {
  const header = [...'VP8X'].map((c) => c.charCodeAt(0));
  // The chunk's size, 10 in little-endian order, is followed by ten data bytes: the flags and nine
  // zeros. `isWebp` needs those ten, and reads only the 0x02 bit of the flags.
  const chunks = [...header, 10, 0, 0, 0, flags, 0, 0, 0, 0, 0, 0, 0, 0, 0, ...webp.subarray(12)];
  // Counts all that follows the first eight bytes, so that `isWebp` finds the end exactly at the
  // end of the array. Only two bytes of it are written, which is enough below 65536.
  const size = 4 + chunks.length;
  return new Uint8Array([...webp.subarray(0, 4), size & 0xff, size >> 8, 0, 0, ...webp.subarray(8, 12), ...chunks]);
}

/**
 * The position of the frame marker's second byte, as long as no earlier segment contains 0xc0. The
 * width lies 6 bytes further on.
 */
const frameAt = jpeg.indexOf(0xc0);

describe('pictureKind', () => {
  it.each([
    ['a JPEG', jpeg, 'jpeg'],
    ['a JPEG with bytes after its end, as some cameras write', new Uint8Array([...jpeg, 1, 2, 3]), 'jpeg'],
    ['a JPEG with fill bytes before a marker', changed(jpeg, 2, [0xff, 0xff], 1), 'jpeg'],
    ['a PNG', png, 'png'],
    ['a lossy WebP', lossy, 'webp'],
    ['a lossless WebP', webpPicture('lossless'), 'webp'],
    ['an extended WebP with one still frame', extendedWebp(0x10, lossy), 'webp'],
  ] as const)('knows %s', (_, bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind);
  });

  // The offsets follow the formats. A PNG's end chunk takes 12 bytes, so `length - 13` is the last
  // checksum byte of the chunk before it. A WebP's start code is at 12 + 8 + 3 = 23.
  it.each([
    ['a web page behind the first bytes of a JPEG', pageBehind([0xff, 0xd8, 0xff])],
    ['a web page behind a JPEG header segment', pageBehind(jpeg.subarray(0, 20))],
    ['a web page behind the signature of a PNG', pageBehind(png.subarray(0, 8))],
    ['a web page behind the header of a WebP', pageBehind(lossy.subarray(0, 12))],
    ['a JPEG cut short before its end', jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG whose scan has no frame before it', changed(jpeg, frameAt - 1, [], 13)],
    ['a JPEG frame of width 0', changed(jpeg, frameAt + 6, [0, 0])],
    ['a JPEG segment longer than the file', changed(jpeg, 4, [0xff, 0xff])],
    ['a PNG with a wrong checksum', flipped(png, png.length - 13)],
    ['a PNG cut short before its end chunk', png.subarray(0, png.length - 12)],
    ['a PNG of width 0', changed(png, 16, [0, 0, 0, 0])],
    ['a WebP longer than its container says', changed(lossy, 4, [0xff, 0xff])],
    ['a WebP frame without its start code', changed(lossy, 23, [0])],
    ['an animated WebP', extendedWebp(0x02, lossy)],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_, bytes) => {
    expect(pictureKind(bytes)).toBeUndefined();
  });

  it('checks a PNG by the checksum of each chunk', () => {
    // The checksum of "IEND", as every PNG ends with.
    expect(crc32(new Uint8Array([0x49, 0x45, 0x4e, 0x44]))).toBe(0xae426082);
  });
});

describe('checkPicture where nothing decodes pictures', () => {
  it('goes by the layout alone', async () => {
    expect(await checkPicture(png)).toBe('png');
    // Only a browser can tell that these pixels do not decode.
    expect(await checkPicture(pngOfBrokenPixels())).toBe('png');
    // The first three bytes pass for a JPEG, but the marker after them is then a character of the
    // page, below 0xc0.
    expect(await checkPicture(pageBehind([0xff, 0xd8, 0xff]))).toBeUndefined();
  });
});
