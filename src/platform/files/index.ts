import { type FileStore, isBareFileName, splitPath } from './fileStore';
import { opfsFileStore } from './opfsFileStore';

export type { FileStore } from './fileStore';
export { isBareFileName } from './fileStore';

/** The root of the external-files tree inside the file store. */
const EXTERNAL_ROOT = 'external';

let store: FileStore | undefined;
let chosen = false;
let external: Promise<string | undefined> | undefined;

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The store in use: the installed one, else OPFS where the browser has it, else none. */
export function currentFileStore(): FileStore | undefined {
  if (!chosen) {
    store = hasOpfs() ? opfsFileStore() : undefined;
    chosen = true;
  }
  return store;
}

/** Installs the store (undefined: no file storage at all) and forgets the external-files path found before. */
export function installFileStore(s: FileStore | undefined): void {
  store = s;
  chosen = true;
  resetExternalFilePath();
}

/**
 * The root of the external-files tree, found once per process on first use: undefined when there
 * is no file store or it cannot be reached, in which case nothing touches picture files.
 */
export function externalFilePath(): Promise<string | undefined> {
  external ??= (async () => {
    const s = currentFileStore();
    if (!s) return undefined;
    try {
      await s.exists(EXTERNAL_ROOT);
      return EXTERNAL_ROOT;
    } catch {
      return undefined;
    }
  })();
  return external;
}

export function resetExternalFilePath(): void {
  external = undefined;
}

/** The path of the picture file `name`; a name that is not a bare file name is refused, never used as a path. */
export async function picturePath(name: string): Promise<string | undefined> {
  if (!isBareFileName(name)) throw new Error(`Not a bare file name: ${JSON.stringify(name)}`);
  const dir = await picturesDir();
  return dir && `${dir}/${name}`;
}

export async function picturesDir(): Promise<string | undefined> {
  const root = await externalFilePath();
  return root && `${root}/Pictures`;
}

export async function moviesDir(): Promise<string | undefined> {
  const root = await externalFilePath();
  return root && `${root}/Movies`;
}

// Without a store there are no files: reads find nothing and writes fail. A bad path is refused either way.
function storeFor(path: string): FileStore | undefined {
  splitPath(path);
  return currentFileStore();
}

export async function writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
  const s = storeFor(path);
  if (!s) throw new Error('There is no file storage on this device');
  return s.write(path, data);
}

export async function readFile(path: string): Promise<Uint8Array | undefined> {
  return storeFor(path)?.read(path);
}

/** A blob: URL for showing the file, or undefined when missing; revoke it when done. */
export async function fileUrl(path: string): Promise<string | undefined> {
  return storeFor(path)?.objectUrl(path);
}

export async function removeFile(path: string): Promise<boolean> {
  return (await storeFor(path)?.remove(path)) ?? false;
}

export async function listFiles(dir: string): Promise<string[]> {
  return (await storeFor(dir)?.list(dir)) ?? [];
}

export async function fileExists(path: string): Promise<boolean> {
  return (await storeFor(path)?.exists(path)) ?? false;
}

/** When the file was last written, in milliseconds since the epoch; undefined when there is none. */
export async function fileLastModified(path: string): Promise<number | undefined> {
  return storeFor(path)?.lastModified(path);
}

export async function removeAllFiles(dir: string): Promise<void> {
  await storeFor(dir)?.removeAll(dir);
}
