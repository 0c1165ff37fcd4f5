import {
  externalFilePath,
  fileLastModified,
  isBareFileName,
  listFiles,
  picturePath,
  picturesDir,
  removeFile,
  writeFile,
} from '../platform/files';
import type { DatabaseExecutor } from '../platform/sqlite';
import { splitDropEmpty } from './commaList';
import { getDataBase } from './kovelDatabase';

/**
 * Deletes the picture files of the given names, when there is a picture directory. Names that are no
 * bare file name (empty ones included) are passed over, never used as a path. Call it only once the
 * write that stopped naming the pictures has committed, and do not wait for it: a file that cannot be
 * deleted costs nothing but its space, and the next start's sweep gets it.
 */
export async function removePictureFiles(names: readonly string[]): Promise<void> {
  await Promise.allSettled(
    names.filter(isBareFileName).map(async (name) => {
      const path = await picturePath(name);
      if (path !== undefined) await removeFile(path);
    }),
  );
}

/** Every picture name that a live bill keeps. */
export async function pictureNamesOfBills(db: DatabaseExecutor): Promise<Set<string>> {
  const rows = await db.rawQuery("select image from bill where removed=0 and image<>''");
  const names = new Set<string>();
  for (const row of rows) {
    const image = row.image;
    // A value we cannot read could name pictures; better to stop the sweep than to guess.
    if (typeof image !== 'string') throw new Error(`A bill's image holds ${typeof image} where a text belongs`);
    for (const n of splitDropEmpty(image)) names.add(n);
  }
  return names;
}

/**
 * The present moment by the clock that stamps the picture files: the time of a marker file written
 * now, or undefined when there are no files. Take it when the app starts and hand it to
 * `sweepOrphanPictures`: compared with the files' own times, a page clock that differs from the
 * file system's (or stands still, as in tests) cannot make a new picture look old.
 */
export async function pictureClock(): Promise<number | undefined> {
  const root = await externalFilePath();
  if (root === undefined) return undefined;
  const marker = `${root}/.now`;
  await writeFile(marker, new Uint8Array());
  return fileLastModified(marker);
}

/**
 * Deletes the files in the pictures directory that no live bill names and that were last written
 * before `startedAt` (the moment the app started, by `pictureClock`): pictures added by an
 * entry that an earlier run was killed in the middle of. A picture that an entry open right now has
 * added is newer than the start, so it stays whatever the bills say. Run it once the home screen has
 * painted; a kill in the middle loses nothing, since every file it deletes is an orphan. Answers how
 * many files it deleted; rejects only when the bills or the directory cannot be read.
 */
export function sweepOrphanPictures(startedAt: number): Promise<number> {
  _sweep = sweep(startedAt);
  return _sweep;
}

// The sweep running or last run in this process.
let _sweep: Promise<number> | undefined;

/**
 * The orphan sweep running or last run, if any has started: whatever lists or copies the pictures
 * (a backup) waits for it first, so as not to meet a file while it is being deleted.
 */
export function pictureSweep(): Promise<number> | undefined {
  return _sweep?.catch(() => 0);
}

async function sweep(startedAt: number): Promise<number> {
  const dir = await picturesDir();
  if (dir === undefined) return 0;
  const kept = await pictureNamesOfBills(await getDataBase());
  const candidates = (await listFiles(dir)).filter((n) => !kept.has(n));
  const removed = await Promise.allSettled(
    candidates.map(async (name) => {
      const path = `${dir}/${name}`;
      const written = await fileLastModified(path);
      return written !== undefined && written < startedAt && (await removeFile(path));
    }),
  );
  return removed.filter((r) => r.status === 'fulfilled' && r.value).length;
}
