import { isBareFileName, listFiles, picturePath, picturesDir, removeFile } from '../platform/files';
import type { DatabaseExecutor } from '../platform/sqlite';
import { splitDropEmpty } from '../storage';

function collect(into: string[], names: readonly string[], keep: ReadonlySet<string>): void {
  for (const n of names) if (isBareFileName(n) && !keep.has(n) && !into.includes(n)) into.push(n);
}

/**
 * The picture files to delete once a bill is saved: first the ones added in this entry that the
 * saved bill does not keep, then those the edited bill had before (none for a new bill) that it
 * no longer keeps. Each name once; names that are no bare file name are left out.
 */
export function picturesToTidyAfterSave(
  addedImages: readonly string[],
  formerImages: readonly string[],
  savedImages: readonly string[],
): string[] {
  const keep = new Set(savedImages);
  const names: string[] = [];
  collect(names, addedImages, keep);
  collect(names, formerImages, keep);
  return names;
}

/** The picture files to delete when an entry is left unsaved: only the ones it added. */
export function picturesToTidyOnDiscard(addedImages: readonly string[]): string[] {
  const names: string[] = [];
  collect(names, addedImages, new Set());
  return names;
}

/**
 * Deletes the picture files of the given names. Callers start it after the save has committed and
 * do not wait: a file that cannot be deleted only takes up space, and the start-up sweep gets it.
 */
export async function tidyPictures(names: readonly string[]): Promise<void> {
  await Promise.allSettled(
    names.filter(isBareFileName).map(async (n) => {
      const path = await picturePath(n);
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
 * Deletes the files in the pictures directory that no bill names: pictures added by an entry that
 * the page was killed in the middle of. Run it at start-up, before anything else touches pictures,
 * with the names from `pictureNamesOfBills`. Answers how many files it deleted; rejects only when
 * the directory cannot be listed, so that the caller can go on without the sweep.
 */
export async function sweepOrphanPictures(namesKeptByBills: ReadonlySet<string>): Promise<number> {
  const dir = await picturesDir();
  if (dir === undefined) return 0;
  const orphans = (await listFiles(dir)).filter((n) => !namesKeptByBills.has(n));
  const removed = await Promise.allSettled(orphans.map((n) => removeFile(`${dir}/${n}`)));
  return removed.filter((r) => r.status === 'fulfilled' && r.value).length;
}
