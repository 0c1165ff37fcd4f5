/*
 * Runs the picture store on a real temporary directory: each test gets its own root, installs a
 * file store over it, and reads the outcome back with `node:fs`. Most failures are staged by
 * installing a spread copy of that store with one method replaced, so the other methods still work
 * on the real directory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileStore, installFileStore, writeFile } from '../files';
import { nodeFileStore } from '../files/nodeFileStore';
import { STORAGE_FULL } from '../storageFull';
import { emptyMoviesDir, PictureNotStored, storePicture } from './pictureStore';

let root: string;
let store: FileStore;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'picker-'));
  store = nodeFileStore(root);
  installFileStore(store);
});
afterEach(() => {
  // The installed store is shared module state, so it is taken out before the directory it points
  // to is deleted.
  installFileStore(undefined);
  rmSync(root, { recursive: true, force: true });
});

const jpeg = { type: 'jpeg' as const, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

describe('storePicture', () => {
  it('writes the bytes into Pictures under a fresh name', async () => {
    const first = await storePicture(jpeg);
    const second = await storePicture(jpeg);
    expect(first.path).toBe(`external/Pictures/${first.name}`);
    expect(first.name).not.toBe(second.name);
    expect(readdirSync(join(root, 'external/Pictures')).sort()).toEqual([first.name, second.name].sort());
    expect([...readFileSync(join(root, first.path))]).toEqual([...jpeg.bytes]);
  });

  it('fails with a text the user can read when the file store refuses the write', async () => {
    installFileStore({
      ...store,
      write: () => Promise.reject(new Error('disk on fire')),
    });
    await expect(storePicture(jpeg)).rejects.toThrow('图片保存失败');
  });

  it('says that the storage is full, holds the picture and leaves no file behind when it does not fit', async () => {
    const kept = await storePicture(jpeg);
    installFileStore({
      ...store,
      // A full disk: the file is made, then the bytes do not fit.
      write: async (path) => {
        // Leaves a real empty file behind, so the last check of this test fails unless
        // `storePicture` removes it. A plain rejection would pass without any cleanup.
        await store.write(path, new Uint8Array());
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    // Turns the rejection into a value. Had the call succeeded, the value would be a name and
    // path, and the `instanceof` check would fail.
    const refusal = await storePicture(jpeg).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PictureNotStored);
    expect((refusal as PictureNotStored).message).toBe(STORAGE_FULL);
    // The same object, not an equal one: it is what the caller stores again later.
    expect((refusal as PictureNotStored).picture).toBe(jpeg);
    expect(readdirSync(join(root, 'external/Pictures'))).toEqual([kept.name]);
  });

  it('fails the same way when there is no file store at all', async () => {
    installFileStore(undefined);
    await expect(storePicture(jpeg)).rejects.toThrow('图片保存失败');
  });
});

describe('emptyMoviesDir', () => {
  it('deletes everything in Movies and nothing elsewhere', async () => {
    await writeFile('external/Movies/clip.mp4', new Uint8Array([1]));
    await writeFile('external/Movies/cache/part.tmp', new Uint8Array([2]));
    const kept = await storePicture(jpeg);
    await emptyMoviesDir();
    // An empty list also means that the nested `cache` directory went, while Movies itself stayed;
    // `readdirSync` throws on a missing directory.
    expect(readdirSync(join(root, 'external/Movies'))).toEqual([]);
    expect(readdirSync(join(root, 'external/Pictures'))).toEqual([kept.name]);
  });

  // The stores come from functions because this table is built before `beforeEach` has set
  // `store`.
  it.each([
    ['there is no Movies directory', () => store],
    ['the file store fails', () => ({ ...store, removeAll: () => Promise.reject(new Error('broken')) })],
  ])('settles quietly when %s', async (_, storeFor) => {
    installFileStore(storeFor());
    await expect(emptyMoviesDir()).resolves.toBeUndefined();
  });
});
