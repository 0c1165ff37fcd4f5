import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileStore, installFileStore } from '../platform/files';
import { nodeFileStore } from '../platform/files/nodeFileStore';
import { type Database, openDatabase } from '../platform/sqlite';
import {
  pictureNamesOfBills,
  picturesToTidyAfterSave,
  picturesToTidyOnDiscard,
  sweepOrphanPictures,
  tidyPictures,
} from './pictureTidy';

describe('which pictures go', () => {
  it.each([
    ['a new bill that keeps all it added', ['a.jpg', 'b.jpg'], [], ['a.jpg', 'b.jpg'], []],
    ['a new bill that dropped one it added', ['a.jpg', 'b.jpg'], [], ['b.jpg'], ['a.jpg']],
    [
      'an edit that dropped a former and an added picture',
      ['n.jpg'],
      ['o.jpg', 'p.jpg'],
      ['p.jpg'],
      ['n.jpg', 'o.jpg'],
    ],
    ['an edit that kept its former pictures', [], ['o.jpg'], ['o.jpg'], []],
    ['a name both added and former, and twice added', ['x.jpg', 'x.jpg'], ['x.jpg', 'o.jpg'], [], ['x.jpg', 'o.jpg']],
    ['names that are no bare file name', ['../kovel', 'a/b.jpg', '', 'ok.jpg'], ['..', '.'], [], ['ok.jpg']],
  ])('after saving %s', (_, added, former, saved, gone) => {
    expect(picturesToTidyAfterSave(added, former, saved)).toEqual(gone);
  });

  it('on discard only the added ones, each once and only bare names', () => {
    expect(picturesToTidyOnDiscard(['a.jpg', 'b.jpg', 'a.jpg', '../x'])).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('picture files', () => {
  let root: string;
  let store: FileStore;
  const pictures = () => join(root, 'external/Pictures');
  const put = (...names: string[]) => {
    mkdirSync(pictures(), { recursive: true });
    for (const n of names) writeFileSync(join(pictures(), n), n);
  };
  const left = () => readdirSync(pictures()).sort();

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tidy-'));
    store = nodeFileStore(root);
    installFileStore(store);
  });
  afterEach(() => {
    installFileStore(undefined);
    rmSync(root, { recursive: true, force: true });
  });

  describe('tidyPictures', () => {
    it('deletes the named pictures, skips missing ones and goes on after a failure', async () => {
      put('a.jpg', 'b.jpg', 'c.jpg', 'stays.jpg');
      installFileStore({
        ...store,
        remove: (path) => (path.endsWith('/b.jpg') ? Promise.reject(new Error('busy')) : store.remove(path)),
      });
      await expect(tidyPictures(['a.jpg', 'missing.jpg', 'b.jpg', 'c.jpg'])).resolves.toBeUndefined();
      expect(left()).toEqual(['b.jpg', 'stays.jpg']);
    });

    it('never reaches outside the pictures directory', async () => {
      put('a.jpg');
      writeFileSync(join(root, 'external/secret.txt'), 'x');
      await tidyPictures(['../secret.txt', 'Pictures/../secret.txt', '..', 'a.jpg/..']);
      expect(existsSync(join(root, 'external/secret.txt'))).toBe(true);
      expect(left()).toEqual(['a.jpg']);
    });

    it('does nothing without a file store', async () => {
      installFileStore(undefined);
      await expect(tidyPictures(['a.jpg'])).resolves.toBeUndefined();
    });
  });

  describe('start-up sweep', () => {
    let db: Database;
    beforeEach(async () => {
      db = await openDatabase(':memory:', {
        version: 1,
        onCreate: (txn) =>
          txn.execute("create table bill(id integer primary key, image text default '', removed integer)"),
      });
    });
    afterEach(() => db.close());

    it('keeps the pictures of live bills and deletes every other file in Pictures', async () => {
      for (const [image, removed] of [
        [',a.jpg,,b.jpg', 0],
        ['c.jpg', 0],
        ['', 0],
        [null, 0],
        ['gone.jpg', 1],
      ] as const) {
        await db.insert('bill', { image, removed });
      }
      put('a.jpg', 'b.jpg', 'c.jpg', 'gone.jpg', 'orphan.png', '.x.jpg.1234.tmp');
      mkdirSync(join(pictures(), 'sub'));
      writeFileSync(join(root, 'external/Movies.txt'), 'outside');

      const kept = await pictureNamesOfBills(db);
      expect([...kept].sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
      expect(await sweepOrphanPictures(kept)).toBe(3);
      expect(left()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'sub']);
      expect(existsSync(join(root, 'external/Movies.txt'))).toBe(true);
    });

    it('refuses a database whose picture list it cannot read, rather than sweep everything', async () => {
      await db.insert('bill', { image: new Uint8Array([0x61]), removed: 0 });
      await expect(pictureNamesOfBills(db)).rejects.toThrow();
    });

    it.each([
      ['no pictures directory yet', () => store],
      ['no file store', () => undefined],
    ])('deletes nothing when there is %s', async (_, storeFor) => {
      installFileStore(storeFor());
      expect(await sweepOrphanPictures(new Set())).toBe(0);
    });
  });
});
