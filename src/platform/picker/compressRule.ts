import type { ImageType } from './pictureFormat';

/** The size a photo taken while the editor holds no picture is compressed to, in bytes. */
export const FIRST_PHOTO_SIZE = 102400;
/** The size every other photo and every gallery pick is compressed to, in bytes. */
export const PICTURE_SIZE = 1048576;

/** The compression threshold of a photo, by the number of pictures the editor already holds. */
export function photoCompressSize(picturesInEditor: number): number {
  return picturesInEditor === 0 ? FIRST_PHOTO_SIZE : PICTURE_SIZE;
}

/**
 * Pixels a photo keeps per byte of its threshold. A phone photo compressed to its threshold ends up with about
 * this many pixels anyway; handing the compression no more spares it rounds of re-encoding a large picture.
 */
const PIXELS_PER_BYTE = 6;

/** The most pixels worth compressing to `threshold` bytes: about 6.3 megapixels for 1 MB, 0.6 for 100 KB. */
export function pixelBudget(threshold: number): number {
  return Math.round(threshold * PIXELS_PER_BYTE);
}

/** The option browser-image-compression takes for a threshold in bytes. */
export function maxSizeMB(threshold: number): number {
  return threshold / 1048576;
}

export interface EncodedPicture {
  readonly bytes: Uint8Array;
  readonly type: ImageType;
}

/**
 * Which bytes to keep: the smallest encoding, JPEG winning ties because it is listed first. A
 * `reusableSource` (bytes that came out of our own canvas, so nothing but pixels) is kept instead
 * when it is smaller, so that compression never makes such a picture larger. A source straight
 * from the user's files is never kept as it is: it may carry metadata such as the place it was taken.
 */
export function chooseKept(encodings: readonly EncodedPicture[], reusableSource?: EncodedPicture): EncodedPicture {
  let best: EncodedPicture | undefined;
  for (const e of encodings) if (!best || e.bytes.length < best.bytes.length) best = e;
  if (reusableSource && (!best || reusableSource.bytes.length < best.bytes.length)) return reusableSource;
  if (!best) throw new Error('No encoding of the picture to keep');
  return best;
}
