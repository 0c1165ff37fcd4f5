import { isBareFileName } from '../files';
import { extensionOf, type ImageType } from './pictureFormat';

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A fresh file name for a picture: the time in milliseconds, 64 random bits and the extension of
 * its format, e.g. "1700000000000_3f9a0c1b2d4e5f60.jpg". The name never holds a "," (bills keep
 * their pictures as a comma list) and is always a bare file name.
 */
export function newPictureName(type: ImageType, now: number = Date.now(), random: string = randomHex(8)): string {
  const name = `${now}_${random}.${extensionOf(type)}`;
  if (!isBareFileName(name) || name.includes(',')) throw new Error(`Not a usable picture name: ${name}`);
  return name;
}
