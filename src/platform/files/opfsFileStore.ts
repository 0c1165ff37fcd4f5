import { type FileStore, splitFilePath, splitPath } from './fileStore';

// The DOM library we compile against leaves out the async iteration of directories.
interface IterableDirectory {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
}

function isMissing(e: unknown): boolean {
  // TypeMismatchError: a file stands where a directory is expected, or the other way round.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// Writable streams take bytes only over a plain ArrayBuffer; a view on shared memory is copied first.
function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);
}

/** A file store on the origin private file system (`navigator.storage.getDirectory()`). */
export function opfsFileStore(): FileStore {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const getRoot = () => {
    root ??= navigator.storage.getDirectory().catch((e: unknown) => {
      root = undefined;
      throw e;
    });
    return root;
  };

  async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await getRoot();
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    } catch (e) {
      if (!create && isMissing(e)) return undefined;
      throw e;
    }
    return dir;
  }

  async function file(path: string): Promise<File | undefined> {
    const { dir, name } = splitFilePath(path);
    const parent = await directory(dir, false);
    if (!parent) return undefined;
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async function entries(dir: FileSystemDirectoryHandle) {
    const found: (FileSystemDirectoryHandle | FileSystemFileHandle)[] = [];
    for await (const handle of (dir as unknown as IterableDirectory).values()) found.push(handle);
    return found;
  }

  return {
    async write(path, data) {
      const { dir, name } = splitFilePath(path);
      const parent = await directory(dir, true);
      if (!parent) throw new Error(`Cannot create the directory of ${path}`);
      const existed = await parent.getFileHandle(name).then(
        () => true,
        (e: unknown) => {
          if (isMissing(e)) return false;
          throw e;
        },
      );
      const handle = await parent.getFileHandle(name, { create: true });
      try {
        // The writable stream writes to a side file that replaces the file only on close.
        const out = await handle.createWritable();
        try {
          await out.write(data instanceof Blob ? data : ownBuffer(data));
          await out.close();
        } catch (e) {
          await out.abort().catch(() => undefined);
          throw e;
        }
      } catch (e) {
        // Opening the handle made an empty file, which a failed write (a full disk) would leave behind.
        if (!existed) await parent.removeEntry(name).catch(() => undefined);
        throw e;
      }
    },

    async read(path) {
      const f = await file(path);
      return f && new Uint8Array(await f.arrayBuffer());
    },

    async objectUrl(path) {
      const f = await file(path);
      return f && URL.createObjectURL(f);
    },

    async remove(path) {
      const { dir, name } = splitFilePath(path);
      const parent = await directory(dir, false);
      if (!parent) return false;
      try {
        await parent.getFileHandle(name);
        await parent.removeEntry(name);
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async list(path) {
      const dir = await directory(splitPath(path), false);
      if (!dir) return [];
      return (await entries(dir))
        .filter((h) => h.kind === 'file')
        .map((h) => h.name)
        .sort();
    },

    async exists(path) {
      return (await file(path)) !== undefined;
    },

    async lastModified(path) {
      return (await file(path))?.lastModified;
    },

    async removeAll(path) {
      const dir = await directory(splitPath(path), false);
      if (!dir) return;
      for (const h of await entries(dir)) await dir.removeEntry(h.name, { recursive: true });
    },
  };
}
