import { isBareFileName } from '../platform/files';

function collect(into: string[], names: readonly string[], keep: ReadonlySet<string>): void {
  for (const n of names) if (isBareFileName(n) && !keep.has(n) && !into.includes(n)) into.push(n);
}

/**
 * The picture files to delete (through storage's `removePictureFiles`) once a bill is saved: first the
 * ones added in this entry that the saved bill does not keep, then those the edited bill had before
 * (none for a new bill) that it no longer keeps. Each name once; names that are no bare file name are left out.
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
