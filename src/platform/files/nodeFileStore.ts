/*
 * Stores files in a real folder through Node's promise-based fs calls, behind the FileStore
 * interface. Paths go through the shared split helpers before they are joined to the root folder.
 * No state is held besides that root, so each call sees the disk as it is. A missing file or
 * folder becomes an ordinary empty answer, while other failures, such as a denied permission,
 * reach the caller.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type FileStore, splitFilePath, splitPath } from './fileStore';

/**
 * ENOTDIR comes up when a file stands where the path needs a folder, as in a.txt/b; nothing can
 * exist there, so it counts as missing.
 */
function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A file store in a real folder, for tests and command-line tools. */
export function nodeFileStore(rootDir: string): FileStore {
  const resolve = (path: string) => join(rootDir, ...splitPath(path));

  async function isFile(path: string): Promise<boolean> {
    try {
      return (await stat(resolve(path))).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async function read(path: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    try {
      return new Uint8Array(await readFile(resolve(path)));
    } catch (e) {
      // Reading a folder fails with EISDIR; answering undefined agrees with isFile, which says
      // false for a folder.
      if (isMissing(e) || (e as NodeJS.ErrnoException).code === 'EISDIR') return undefined;
      throw e;
    }
  }

  return {
    async write(path, data) {
      const { dir, name } = splitFilePath(path);
      const folder = join(rootDir, ...dir);
      await mkdir(folder, { recursive: true });
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
      // Written beside the target and renamed over it, so a reader never sees half a file.
      const temporary = join(folder, `.${name}.${randomUUID()}.tmp`);
      try {
        await writeFile(temporary, bytes);
        // The temporary file sits in the target's own folder because a rename cannot cross file
        // systems.
        await rename(temporary, join(folder, name));
      } catch (e) {
        // With force, a temporary file that was never created raises no second error that would
        // hide the first.
        await rm(temporary, { force: true });
        throw e;
      }
    },

    read,

    async objectUrl(path) {
      const bytes = await read(path);
      return bytes && URL.createObjectURL(new Blob([bytes]));
    },

    async remove(path) {
      // Turns folders away before unlink, whose error for them differs by platform. The file can
      // still vanish between the two calls, hence the missing check below.
      if (!(await isFile(path))) return false;
      try {
        await unlink(resolve(path));
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async list(dir) {
      try {
        const entries = await readdir(resolve(dir), { withFileTypes: true });
        return entries
          .filter((d) => d.isFile())
          .map((d) => d.name)
          .sort();
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
    },

    exists: isFile,

    async lastModified(path) {
      try {
        const info = await stat(resolve(path));
        return info.isFile() ? info.mtimeMs : undefined;
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    },

    async removeAll(dir) {
      const folder = resolve(dir);
      let names: string[];
      try {
        names = await readdir(folder);
      } catch (e) {
        if (isMissing(e)) return;
        throw e;
      }
      // Empties the folder but keeps the folder itself.
      for (const n of names) await rm(join(folder, n), { recursive: true, force: true });
    },
  };
}
