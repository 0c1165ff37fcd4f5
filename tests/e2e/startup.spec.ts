/*
 * Starts the app in a real browser and checks what it leaves in storage and what it shows when
 * storage fails. A first start must create the schema and the default book in OPFS, and a reload
 * or a relaunch must find that book again. The remaining tests spoil the database, or take OPFS
 * away, before the app opens, then expect a plain message on the page and the technical cause in a
 * single report. Where database files are inspected or overwritten, the worker is killed first, so
 * that no running database holds them.
 */
import { expect } from '@playwright/test';
import { defaultCategories } from '../../src/storage/defaultBook';
import { kovelSchema } from '../../src/storage/kovelDatabase';
import { bookUids, openApp, opfsDatabaseFiles, sql, waitForState } from './app';
import { test } from './test';

// SQLite keeps a creation statement as it was given, except that its first two keywords are
// upper-cased.
const storedForm = (statement: string) => statement.replace(/^create (table|index)/, (m) => m.toUpperCase());

test.describe('first start', () => {
  test('creates "kovel" in OPFS with the version-5 schema and the default book', async ({ page }) => {
    // The worker, its WebAssembly and the database all load under the app's policy.
    const refused: string[] = [];
    // Policy refusals reach the test as console messages, so the listener has to be in place
    // before `goto` loads anything.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await page.goto('/');
    await expect(page).toHaveTitle('禾岚记账');
    await waitForState(page, 'ready');
    await expect(page.getByText('默认账本', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('ready.png') });
    expect(refused).toEqual([]);

    expect(await sql(page, 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    // Ordering by `rowid` gives the order of creation, which has to match the order of
    // `kovelSchema`. SQLite's own objects are left out: their names start with `sqlite_`, and
    // automatic indexes have no `sql`.
    const schema = await sql(
      page,
      "select sql from sqlite_master where sql is not null and name not like 'sqlite_%' order by rowid",
    );
    expect(schema.map((r) => r.sql)).toEqual(kovelSchema.map(storedForm));
    expect(await sql(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    // SQLite reports `synchronous` as a number; 2 is FULL.
    expect(await sql(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);

    const books = await sql(page, 'select uid,name,theme,aid,accounts,outCategory,inCategory from book');
    expect(books).toHaveLength(1);
    const book = books[0];
    expect(book).toMatchObject({ name: '默认账本', theme: 'album0' });
    const accounts = await sql(page, 'select uid,bid,name,iconKey from account');
    expect(accounts).toEqual([{ uid: book?.aid, bid: book?.uid, name: '默认账户', iconKey: 'logoXj' }]);
    // `accounts` is a list of uids, and with a single account that list is the same text as `aid`.
    expect(book?.accounts).toBe(book?.aid);
    const categories = await sql(
      page,
      'select uid,bid,name,iconKey,bkgColor,type,subCategories from category order by rowid',
    );
    expect(categories.map((c) => [c.name, c.iconKey, c.bkgColor, c.type, c.subCategories, c.bid])).toEqual(
      defaultCategories.map((c) => [c.name, c.iconKey, c.bkgColor, c.type, c.subCategories.join(','), book?.uid]),
    );
    // The book keeps its categories as comma-joined uids, type 0 in `outCategory` and type 1 in
    // `inCategory`. The rows were read by `rowid`, so this also checks that the lists follow the
    // order of creation.
    const uidsOf = (type: number) =>
      categories
        .filter((c) => c.type === type)
        .map((c) => c.uid)
        .join(',');
    expect(book?.outCategory).toBe(uidsOf(0));
    expect(book?.inCategory).toBe(uidsOf(1));
    // Start-up remembers the book it fell back to.
    expect(await page.evaluate(() => localStorage.getItem('kovel.book_id'))).toBe(JSON.stringify(book?.uid));

    // The file is really in the origin's private file system, not in memory.
    await page.evaluate(() => window.__kovel?.killWorker());
    const files = await opfsDatabaseFiles(page);
    expect(files).toContainEqual(expect.objectContaining({ name: '/kovel', magic: 'SQLite format 3' }));
  });

  test('shows an empty white page while it loads', async ({ page }) => {
    // Hold the database worker back, so the loading page stays long enough to look at.
    await page.route('**/assets/worker-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#root > div')).toBeVisible();
    expect(await page.locator('#root').textContent()).toBe('');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    // Waiting for the app to get ready lets the delayed worker request finish before the test
    // ends.
    await waitForState(page, 'ready');
  });
});

test.describe('persistence', () => {
  test('a reload finds the same book', async ({ page }) => {
    await openApp(page);
    // Not while the privacy question is opening: a page reloaded in the very moment it pushes its history entry
    // comes back on that entry, which the reloaded app then steps back from.
    await expect(page.getByRole('dialog', { name: '个人信息保护规则' })).toBeVisible();
    const before = await bookUids(page);
    await page.reload();
    await waitForState(page, 'ready');
    expect(await bookUids(page)).toEqual(before);
  });

  test('closing and reopening the browser finds the same book', async ({ profile }) => {
    // The two launches share the folder of `profile`, which is what carries the data over; the
    // ordinary `page` fixture lives in a context that cannot be reopened.
    let page = await profile.launch();
    await openApp(page);
    const before = await bookUids(page);
    // Exactly one book is required here, as two empty lists would also compare equal below.
    expect(before).toHaveLength(1);
    await profile.close();

    page = await profile.launch();
    await openApp(page);
    expect(await bookUids(page)).toEqual(before);
  });
});

test.describe('a database that cannot be opened', () => {
  test('shows the reason, reports it once and leaves the file as it was', async ({ page }) => {
    await openApp(page);
    // A file that claims to be new but holds the tables: creating them again fails.
    await sql(page, 'PRAGMA user_version = 0');
    await page.evaluate(() => window.__kovel?.killWorker());
    // The hash is taken after the version was set to 0, so it describes the very file that the
    // failing start will find.
    const before = await opfsDatabaseFiles(page);

    await openApp(page, '/', 'failed');
    const message = page.getByRole('alert');
    // SQLite's own words go only to the report.
    await expect(message).toHaveText('数据无法打开：未知错误');
    await page.screenshot({ path: test.info().outputPath('open-failed.png') });
    const reports = (await page.evaluate(() => window.__kovel?.reports())) ?? [];
    expect(reports).toHaveLength(1);
    expect(reports[0]?.exceptionName).toMatch(/table book already exists/);

    await page.evaluate(() => window.__kovel?.killWorker());
    const after = await opfsDatabaseFiles(page);
    const kovel = (files: typeof before) => files.find((f) => f.name === '/kovel')?.sha256;
    expect(kovel(after)).toBe(kovel(before));
    // With `journal_mode` at `delete`, a rollback removes the journal; one left behind would mean
    // that the failed creation was never wound up.
    expect(after.map((f) => f.name)).not.toContain('/kovel-journal');
  });
});

test.describe('a damaged database file', () => {
  test('says the file is damaged, in the user’s words, and reports SQLite’s own', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__kovel?.killWorker());
    await opfsDatabaseFiles(page);
    // Overwrite the start of the database behind the pool's 4096-byte header, as a broken disk would.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      // The pool gives its files opaque names and writes the database path at the start of each
      // header, so the file is found by its first 6 bytes, the length of `/kovel`.
      for await (const handle of opaque.values()) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        const head = new Uint8Array(await (await file.getFile()).slice(0, 6).arrayBuffer());
        if (new TextDecoder().decode(head) !== '/kovel') continue;
        // Without `keepExistingData` the writable starts from an empty file, and the pool's header
        // and the remaining pages would be lost along with the 512 bytes meant to be damaged.
        const writable = await file.createWritable({ keepExistingData: true });
        // The 512 bytes cover SQLite's own 100-byte header with its magic string, while the pool's
        // header in front stays intact, so the file is still found under its name and fails only
        // when SQLite reads it.
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(512).fill(0x5a) });
        // What was written reaches the file only when the writable is closed.
        await writable.close();
      }
    });
    await openApp(page, '/', 'failed');
    await expect(page.getByRole('alert')).toHaveText('数据无法打开：数据文件已损坏');
    const reports = (await page.evaluate(() => window.__kovel?.reports())) ?? [];
    // SQLite words the damage differently depending on where it notices it, so either message will
    // do, but there must be exactly one report.
    expect(reports.map((r) => r.exceptionName)).toEqual([expect.stringMatching(/not a database|malformed/)]);
  });
});

test.describe('a browser that cannot keep the data', () => {
  test('without OPFS shows a plain message and opens no database', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app never sees the method. It
      // sits on the prototype, and deleting it there removes it from `navigator.storage` too.
      Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
    });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openApp(page, '/', 'failed');
    await expect(page.getByRole('alert')).toHaveText('数据无法打开：此浏览器无法保存数据');
    await page.screenshot({ path: test.info().outputPath('no-opfs.png') });
    // An empty list shows that the page gave up before it started any worker. The listener was
    // added before the app opened, so an early worker would have been recorded.
    expect(workers).toEqual([]);
    const reports = await page.evaluate(() => window.__kovel?.reports());
    expect(reports?.map((r) => r.exceptionName)).toEqual(['StorageUnavailableError: OPFS is not available']);
  });
});
