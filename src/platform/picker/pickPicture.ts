import { AppMessage } from '../appMessage';
import { compressPicture } from './compress';
import { type EncodedPicture, PICTURE_SIZE, pixelBudget } from './compressRule';
import { chooseFile, type PictureSource } from './fileInput';
import { mimeOf, sniffBlob, sniffImageType } from './pictureFormat';
import { emptyMoviesDir, type PickedPicture, storePicture } from './pictureStore';
import { pictureKind } from './pictureStructure';

export const NOT_A_PICTURE = '只能添加JPEG、PNG或WebP图片';
export const UNREADABLE_PICTURE = '图片无法读取';

export interface PickOptions {
  /** The size in bytes to compress to: `photoCompressSize(…)` for a photo, `PICTURE_SIZE` for the gallery. */
  compressSize: number;
  /**
   * The crop step: shows the picture and answers it cropped, encoded from a canvas of at most
   * `maxPixels` pixels, or undefined when the user gives up. Without it the whole picture is kept.
   */
  crop?: (picture: Blob, maxPixels: number) => Promise<Blob | undefined>;
}

/**
 * Lets the user take or choose one picture, checks by its bytes that it is a JPEG, PNG or WebP,
 * crops, compresses and writes it into the pictures directory. Undefined when the user cancels;
 * a refused or failed picture is an `AppMessage`. Call it straight from a tap (see `chooseFile`).
 */
export async function pickPicture(source: PictureSource, options: PickOptions): Promise<PickedPicture | undefined> {
  const file = await chooseFile({ camera: source === 'camera' });
  if (file === undefined) return undefined;
  void emptyMoviesDir();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const claimed = sniffImageType(bytes);
  if (claimed === undefined) throw new AppMessage(NOT_A_PICTURE);
  // The first bytes only claim a kind: a web page behind a JPEG's first three bytes is no picture.
  const type = pictureKind(bytes);
  if (type === undefined) throw new AppMessage(UNREADABLE_PICTURE);
  // The declared type of the file is the browser's guess from its name; the bytes decide.
  let picture = new Blob([bytes], { type: mimeOf(type) });
  let pictureType = type;
  let reusable = false;
  if (options.crop) {
    const cropped = await options.crop(picture, pixelBudget(options.compressSize));
    if (cropped === undefined) return undefined;
    const croppedType = await sniffBlob(cropped);
    if (croppedType === undefined) throw new Error('The crop step answered no JPEG, PNG or WebP picture');
    picture = new Blob([cropped], { type: mimeOf(croppedType) });
    pictureType = croppedType;
    reusable = true;
  }
  let kept: EncodedPicture;
  try {
    kept = await compressPicture(picture, pictureType, options.compressSize, reusable);
  } catch {
    // Right bytes at the start but no picture after them: the browser cannot decode it.
    throw new AppMessage(UNREADABLE_PICTURE);
  }
  return storePicture(kept);
}

export function takePhoto(options: PickOptions): Promise<PickedPicture | undefined> {
  return pickPicture('camera', options);
}

export function pickFromGallery(options: Omit<PickOptions, 'compressSize'> = {}): Promise<PickedPicture | undefined> {
  return pickPicture('gallery', { ...options, compressSize: PICTURE_SIZE });
}
