/*
 * Tests the node file store on a real temporary directory, then the shared file functions, which
 * work on whichever store `installFileStore` was last given. Each case gets a new directory, and
 * the store's root is a folder inside it, so files can be placed beside the store to show that no
 * path reaches them. The installed store is module state that outlives a case, so it is taken out
 * again after each one.
 */
import { resolveObjectURL } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  externalFilePath,
  type FileStore,
  fileExists,
  fileUrl,
  installFileStore,
  isBareFileName,
  listFiles,
  moviesDir,
  picturePath,
  picturesDir,
  readFile,
  removeAllFiles,
  removeFile,
  writeFile,
} from '.';
import { nodeFileStore } from './nodeFileStore';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passes undefined through, because decoding undefined would give an empty string and make a
 * missing file look like an empty one.
 */
const text = (data: Uint8Array | undefined) => data && new TextDecoder().decode(data);

let root: string;
let store: FileStore;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'files-'));
  store = nodeFileStore(join(root, 'store'));
});
afterEach(() => {
  installFileStore(undefined);
  // `force` keeps the cleanup from failing when the directory is already gone.
  rmSync(root, { recursive: true, force: true });
});

describe('isBareFileName', () => {
  // Only the exact names "." and ".." are refused for their dots, so "..a" passes. Both kinds of
  // slash and the NUL character are refused anywhere in a name.
  it.each([
    ['a.jpg', true],
    ['1700000000000_x.webp', true],
    ['..a', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/a', false],
    ['a\\b', false],
    ['a\0.jpg', false],
  ])('%j → %s', (name, bare) => {
    expect(isBareFileName(name)).toBe(bare);
  });
});

describe('node file store', () => {
  it('writes bytes and blobs, creating directories, and replaces a file whole', async () => {
    await store.write('external/Pictures/a.jpg', bytes('first version'));
    await store.write('external/Pictures/b.png', new Blob([bytes('blob')]));
    // Shorter than the first text, so bytes left over from writing in place would show up in the
    // read below.
    await store.write('external/Pictures/a.jpg', bytes('2nd'));
    expect(text(await store.read('external/Pictures/a.jpg'))).toBe('2nd');
    // Reads past the store, straight from the disk, to show that a store path maps to the same
    // path under its root.
    expect(readFileSync(join(root, 'store/external/Pictures/b.png'), 'utf8')).toBe('blob');
    expect(await store.list('external/Pictures')).toEqual(['a.jpg', 'b.png']);
  });

  it('answers "missing" for absent files and directories instead of failing', async () => {
    await store.write('external/Pictures/a.jpg', bytes('x'));
    expect(await store.read('external/Pictures/none.jpg')).toBeUndefined();
    // A directory read as a file, and on the next line a path leading through a file, count as
    // missing too. On POSIX systems these fail with other error codes (EISDIR, ENOTDIR) than an
    // absent file (ENOENT).
    expect(await store.read('external/Pictures')).toBeUndefined();
    expect(await store.read('external/Pictures/a.jpg/deeper')).toBeUndefined();
    expect(await store.objectUrl('external/none.jpg')).toBeUndefined();
    expect(await store.exists('external/Pictures/none.jpg')).toBe(false);
    expect(await store.exists('external/Pictures')).toBe(false);
    expect(await store.list('external/Movies')).toEqual([]);
    expect(await store.remove('external/Pictures/none.jpg')).toBe(false);
    await expect(store.removeAll('nowhere/at/all')).resolves.toBeUndefined();
  });

  it('removes only files: a directory is neither removed nor listed as a file', async () => {
    await store.write('external/Pictures/a.jpg', bytes('x'));
    await store.write('external/Pictures/sub/c.jpg', bytes('y'));
    expect(await store.list('external/Pictures')).toEqual(['a.jpg']);
    // Answering false is not enough: the next line checks that the file inside the directory is
    // still there.
    expect(await store.remove('external/Pictures/sub')).toBe(false);
    expect(await store.exists('external/Pictures/sub/c.jpg')).toBe(true);
    expect(await store.remove('external/Pictures/a.jpg')).toBe(true);
    expect(await store.exists('external/Pictures/a.jpg')).toBe(false);
    expect(await store.remove('external/Pictures/a.jpg')).toBe(false);
  });

  it('empties a directory of files and subdirectories, keeping the directory and its neighbours', async () => {
    await store.write('external/Movies/a.mp4', bytes('x'));
    await store.write('external/Movies/cache/b.tmp', bytes('y'));
    await store.write('external/Pictures/keep.jpg', bytes('z'));
    await store.removeAll('external/Movies');
    // Checked on the disk, since `list` answers [] for a missing directory as well and could not
    // tell the two apart.
    expect(existsSync(join(root, 'store/external/Movies'))).toBe(true);
    expect(await store.list('external/Movies')).toEqual([]);
    expect(existsSync(join(root, 'store/external/Movies/cache'))).toBe(false);
    expect(await store.exists('external/Pictures/keep.jpg')).toBe(true);
  });

  it('hands out a blob: URL holding the file', async () => {
    await store.write('external/Pictures/a.jpg', bytes('picture'));
    const url = await store.objectUrl('external/Pictures/a.jpg');
    expect(url).toMatch(/^blob:/);
    const blob = url ? resolveObjectURL(url) : undefined;
    expect(await blob?.text()).toBe('picture');
    // The caller owns the URL; until it is revoked, it keeps the blob alive.
    if (url) URL.revokeObjectURL(url);
  });

  // "a/" and "a//b" hold an empty segment, and "a/./b" is refused although it would stay inside
  // the tree. "external/../../outside" starts with a valid segment, so checking only the first one
  // would let it through.
  const badPaths = [
    '',
    '/abs',
    '../outside/victim',
    'a/',
    'a//b',
    '..',
    '../outside',
    'external/../../outside',
    'a/./b',
    'a\\..\\b',
    'a\0b',
  ];
  it.each(badPaths)('refuses the path %j for every operation', async (path) => {
    // `outside` lies next to the store's root, so "../outside/victim" would reach this file if the
    // path were simply joined to the root.
    mkdirSync(join(root, 'outside'), { recursive: true });
    writeFileSync(join(root, 'outside/victim'), 'keep');
    const calls: Promise<unknown>[] = [
      store.write(path, bytes('x')),
      store.read(path),
      store.objectUrl(path),
      store.remove(path),
      store.list(path),
      store.exists(path),
      store.removeAll(path),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('Not a plain relative path');
    // A call could reject and still have done its work first, so the file itself is checked after
    // the writes and removals.
    expect(readFileSync(join(root, 'outside/victim'), 'utf8')).toBe('keep');
  });
});

describe('external-files directory', () => {
  it('is absent without a store, and then nothing touches files', async () => {
    installFileStore(undefined);
    expect(await externalFilePath()).toBeUndefined();
    expect(await picturesDir()).toBeUndefined();
    expect(await picturePath('a.jpg')).toBeUndefined();
    expect(await readFile('external/Pictures/a.jpg')).toBeUndefined();
    expect(await removeFile('external/Pictures/a.jpg')).toBe(false);
    expect(await listFiles('external/Pictures')).toEqual([]);
    // Reading, listing and removing have a natural answer for "nothing there", but a write must
    // fail, or its data would be lost silently.
    await expect(writeFile('external/Pictures/a.jpg', bytes('x'))).rejects.toThrow('no file storage');
  });

  it('is looked up once and shared by concurrent first callers', async () => {
    let lookups = 0;
    installFileStore({
      ...store,
      // The directory lookup asks the store through `exists`, so counting these calls counts the
      // lookups.
      exists: (path) => {
        lookups++;
        return store.exists(path);
      },
    });
    // The three calls start before the first lookup has finished, so they must share the pending
    // one. `moviesDir` comes later and must use the remembered answer, which keeps the count at 1.
    const found = await Promise.all([externalFilePath(), externalFilePath(), picturesDir()]);
    expect(await moviesDir()).toBe('external/Movies');
    expect(found).toEqual(['external', 'external', 'external/Pictures']);
    expect(lookups).toBe(1);
  });

  it('is absent when the store cannot be reached', async () => {
    // Stands for a store whose access is denied: the rejection must turn into undefined, not reach
    // the caller.
    installFileStore({ ...store, exists: () => Promise.reject(new Error('SecurityError')) });
    expect(await externalFilePath()).toBeUndefined();
  });

  it('keeps pictures under Pictures/ by their bare names', async () => {
    installFileStore(store);
    const path = await picturePath('1700_a.jpg');
    expect(path).toBe('external/Pictures/1700_a.jpg');
    // `toBe` does not narrow the type, so this line is for the compiler; an undefined path has
    // already failed above.
    if (!path) return;
    await writeFile(path, bytes('jpeg'));
    expect(await fileExists(path)).toBe(true);
    expect(await listFiles('external/Pictures')).toEqual(['1700_a.jpg']);
    expect(await fileUrl(path)).toMatch(/^blob:/);
    expect(existsSync(join(root, 'store/external/Pictures/1700_a.jpg'))).toBe(true);
    await removeAllFiles('external/Pictures');
    expect(await readFile(path)).toBeUndefined();
  });

  it.each(['', '..', '../store/x.jpg', 'Pictures/a.jpg', 'a\\b.jpg'])(
    'refuses %j as a picture name even without a store',
    async (name) => {
      installFileStore(store);
      await expect(picturePath(name)).rejects.toThrow('Not a bare file name');
      // Without a store a good name answers undefined, so the rejection shows that the name is
      // checked whether or not there is a store.
      installFileStore(undefined);
      await expect(picturePath(name)).rejects.toThrow('Not a bare file name');
    },
  );
});
