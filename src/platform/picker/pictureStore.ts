import { AppMessage } from '../appMessage';
import { fileExists, moviesDir, picturePath, removeAllFiles, removeFile, writeFile } from '../files';
import { isQuotaError, STORAGE_FULL } from '../storageFull';
import type { EncodedPicture } from './compressRule';
import { newPictureName } from './pictureName';

export const SAVE_FAILED = '图片保存失败';

/**
 * A picture made but not stored, because the storage is full: it says so, as a save of a bill does, and holds the
 * picture, so that the screen can keep it and store it again once there is room, instead of losing it.
 */
export class PictureNotStored extends AppMessage {
  constructor(readonly picture: EncodedPicture) {
    super(STORAGE_FULL);
  }
}

/** A picture written into the pictures directory: its bare file name and its path in the file store. */
export interface PickedPicture {
  readonly name: string;
  readonly path: string;
}

/**
 * Writes the picture into the pictures directory under a fresh name that no file there has yet. A full storage
 * rejects with `PictureNotStored`; any other failure with "图片保存失败".
 */
export async function storePicture(picture: EncodedPicture, now: () => number = Date.now): Promise<PickedPicture> {
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      const name = newPictureName(picture.type, now());
      const path = await picturePath(name);
      if (path === undefined) break;
      if (await fileExists(path)) continue;
      try {
        await writeFile(path, picture.bytes);
      } catch (e) {
        // The name was free before the write, so whatever is there now is what the failed write left.
        await removeFile(path).catch(() => undefined);
        throw e;
      }
      return { name, path };
    }
  } catch (e) {
    if (isQuotaError(e)) throw new PictureNotStored(picture);
    // Whatever else the file store says, the user learns only that the picture was not saved.
  }
  throw new AppMessage(SAVE_FAILED);
}

/**
 * Empties the "Movies" directory, which only ever holds the leftovers of a capture. Started after
 * each pick and not waited for; a failure changes nothing for the pick.
 */
export async function emptyMoviesDir(): Promise<void> {
  try {
    const dir = await moviesDir();
    if (dir !== undefined) await removeAllFiles(dir);
  } catch {
    // Leftovers cost nothing but space; the next pick tries again.
  }
}
