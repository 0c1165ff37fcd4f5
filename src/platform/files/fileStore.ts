/**
 * A small file API over one tree of files. Paths are "/"-separated and relative to the store's
 * root ("external/Pictures/a.jpg"); every segment must be a bare file name, so no path can
 * climb out of the tree.
 */
export interface FileStore {
  /** Writes the whole file, creating missing directories; the file is replaced only once complete. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** The file's bytes, or undefined when there is no file at `path`. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** A blob: URL of the file for display, or undefined when missing. The caller revokes it. */
  objectUrl(path: string): Promise<string | undefined>;
  /** Deletes the file; false when there was none. */
  remove(path: string): Promise<boolean>;
  /** The names of the files in `dir`, sorted; [] when the directory is missing. */
  list(dir: string): Promise<string[]>;
  /** Whether a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** When the file was last written, in milliseconds since the epoch; undefined when there is no file. */
  lastModified(path: string): Promise<number | undefined>;
  /** Deletes everything inside `dir` (files and directories), keeping `dir` itself. */
  removeAll(dir: string): Promise<void>;
}

/** True for a name that can only ever mean one entry of one directory. */
export function isBareFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The segments of `path`, refusing anything that is not a plain relative path. */
export function splitPath(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (!isBareFileName(s)) throw new Error(`Not a plain relative path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** Splits `path` into its directory segments and its last segment. */
export function splitFilePath(path: string): { dir: string[]; name: string } {
  const segments = splitPath(path);
  const name = segments.pop() ?? '';
  return { dir: segments, name };
}
