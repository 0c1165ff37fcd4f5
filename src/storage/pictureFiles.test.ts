/*
 * Runs the picture deletions on a real temporary directory, with file times set by hand so that a
 * file counts as older or newer than the app's start. Direct removal takes names; the sweep works
 * out its own from the live bills in the database and the files on disk. Both reach the disk
 * through the installed file store, which some cases swap for a failing one or take away.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileStore, installFileStore } from '../platform/files';
import { nodeFileStore } from '../platform/files/nodeFileStore';
import type { Database } from '../platform/sqlite';
import { closeDatabase } from './kovelDatabase';
import { pictureNamesOfBills, removePictureFiles, sweepOrphanPictures } from './pictureFiles';
import { freshDatabase } from './storageFixtures';

let root: string;
let store: FileStore;
const pictures = () => join(root, 'external/Pictures');
const LONG_AGO = new Date(2020, 0, 1);
/** When the app started, by the files' clock. */
const STARTED_AT = new Date(2024, 2, 10, 14, 25).getTime();
const SINCE_THE_START = new Date(2024, 2, 10, 14, 26);
/** Writes picture files; `old` ones were last written long before the app started, the others since. */
const put = (names: string[], { old = true } = {}) => {
  mkdirSync(pictures(), { recursive: true });
  const written = old ? LONG_AGO : SINCE_THE_START;
  for (const n of names) {
    writeFileSync(join(pictures(), n), n);
    utimesSync(join(pictures(), n), written, written);
  }
};
const left = () => readdirSync(pictures()).sort();

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pictures-'));
  store = nodeFileStore(root);
  installFileStore(store);
});
afterEach(() => {
  installFileStore(undefined);
  rmSync(root, { recursive: true, force: true });
});

describe('removePictureFiles', () => {
  it('deletes the named files, passing over empty, missing and unsafe names', async () => {
    put(['a.jpg', 'b.jpg', 'keep.jpg']);
    // This is where `../outside.jpg` would lead from the pictures directory, so its survival shows
    // that the name was passed over.
    writeFileSync(join(root, 'external', 'outside.jpg'), 'x');
    await removePictureFiles(['a.jpg', '', 'gone.jpg', '../outside.jpg', 'b.jpg']);
    expect(left()).toEqual(['keep.jpg']);
    expect(existsSync(join(root, 'external', 'outside.jpg'))).toBe(true);
  });

  it('goes on after a failure', async () => {
    put(['a.jpg', 'b.jpg', 'c.jpg', 'stays.jpg']);
    installFileStore({
      ...store,
      // One removal rejects while the others go through the real store, so `c.jpg` must still go
      // and the call must still resolve.
      remove: (path) => (path.endsWith('/b.jpg') ? Promise.reject(new Error('busy')) : store.remove(path)),
    });
    await expect(removePictureFiles(['a.jpg', 'missing.jpg', 'b.jpg', 'c.jpg'])).resolves.toBeUndefined();
    expect(left()).toEqual(['b.jpg', 'stays.jpg']);
  });

  it('never reaches outside the pictures directory', async () => {
    put(['a.jpg']);
    writeFileSync(join(root, 'external/secret.txt'), 'x');
    await removePictureFiles(['../secret.txt', 'Pictures/../secret.txt', '..', 'a.jpg/..']);
    expect(existsSync(join(root, 'external/secret.txt'))).toBe(true);
    expect(left()).toEqual(['a.jpg']);
  });

  it('touches nothing when there is no picture directory', async () => {
    installFileStore(undefined);
    await expect(removePictureFiles(['a.jpg'])).resolves.toBeUndefined();
  });
});

describe('the orphan sweep', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await freshDatabase());
  });
  // The sweep fetches the database itself instead of taking `db`, so the shared one is closed
  // before the next test opens its own.
  afterEach(() => closeDatabase());

  // Written as raw SQL so that `image` can also hold null or bytes. The random uid lets one test
  // insert several bills.
  const bill = (image: string | null | Uint8Array, removed = 0) =>
    db.rawInsert(
      "insert into bill(uid,aid,bid,cid,yuan,type,image,removed,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),'a','b','c',1,0,?,?,2024,3,7,4,1,1)",
      [image, removed],
    );

  // The stray commas yield no empty name, and null fails `image<>''` just as the empty text does.
  it('knows the picture names of the live bills only', async () => {
    for (const [image, removed] of [
      [',a.jpg,,b.jpg', 0],
      ['c.jpg', 0],
      ['', 0],
      [null, 0],
      ['gone.jpg', 1],
    ] as const) {
      await bill(image, removed);
    }
    expect([...(await pictureNamesOfBills(db))].sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  // The three deleted are `gone.jpg`, whose bill is removed, `orphan.png` and the leftover `.tmp`
  // file. `being-added.jpg` stays by its time alone, `a.jpg` by its bill alone.
  it('deletes the old files no live bill names, and keeps those of bills and those written since the start', async () => {
    await bill(',a.jpg,,b.jpg');
    await bill('gone.jpg', 1);
    put(['a.jpg', 'b.jpg', 'gone.jpg', 'orphan.png', '.x.jpg.1234.tmp']);
    // Added by an entry that is open right now: no bill names it yet.
    put(['being-added.jpg', 'b.jpg'], { old: false });
    mkdirSync(join(pictures(), 'sub'));
    writeFileSync(join(root, 'external/Movies.txt'), 'outside');

    expect(await sweepOrphanPictures(STARTED_AT)).toBe(3);
    expect(left()).toEqual(['a.jpg', 'b.jpg', 'being-added.jpg', 'sub']);
    expect(existsSync(join(root, 'external/Movies.txt'))).toBe(true);
  });

  // The byte is the letter `a`, the name of the file, but a blob does not come back as a string.
  // The names are gathered before the directory is listed, so the error comes before a file is
  // touched.
  it('refuses a database whose picture list it cannot read, rather than sweep everything', async () => {
    await bill(new Uint8Array([0x61]));
    put(['a']);
    await expect(sweepOrphanPictures(STARTED_AT)).rejects.toThrow();
    expect(left()).toEqual(['a']);
  });

  // The stores are given as functions because this table is built before `beforeEach` has set
  // `store`.
  it.each([
    ['no pictures directory yet', () => store],
    ['no file store', () => undefined],
  ])('deletes nothing when there is %s', async (_, storeFor) => {
    installFileStore(storeFor());
    expect(await sweepOrphanPictures(STARTED_AT)).toBe(0);
  });
});
