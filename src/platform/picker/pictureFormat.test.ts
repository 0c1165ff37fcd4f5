/*
 * Feeds hand-built leading bytes to the sniffing functions, covering the three accepted formats
 * and near misses such as another RIFF kind or a signature cut short.
 */
import { describe, expect, it } from 'vitest';
import { sniffBlob, sniffImageType } from './pictureFormat';

/**
 * Joins number lists and text into one array, each character as one byte; 'RIFF' plus four size
 * bytes thus puts 'WEBP' at offset 8, where it is looked for.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

describe('sniffImageType', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['an SVG behind a byte order mark', bytes([0xef, 0xbb, 0xbf], '<svg/>'), undefined],
    ['a text file named .jpg', bytes('just some text'), undefined],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), undefined],
    ['a RIFF that is a WAVE', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), undefined],
    ['two bytes of a JPEG', bytes([0xff, 0xd8]), undefined],
    ['nothing', bytes(), undefined],
  ])('%s → %s', (_, data, type) => {
    expect(sniffImageType(data)).toBe(type);
  });

  it('reads a blob by its bytes, not by its declared type', async () => {
    const text = new Blob(['not a picture'], { type: 'image/jpeg' });
    // Only the 8 signature bytes, fewer than the 12 that `sniffBlob` slices off; a short blob
    // simply yields what it has.
    const png = new Blob([bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])], { type: 'text/plain' });
    expect(await sniffBlob(text)).toBeUndefined();
    expect(await sniffBlob(png)).toBe('png');
  });
});
