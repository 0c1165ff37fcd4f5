// Builds the benchmark's database files with the app's own storage code, run in Node through Vite's module
// runner: the app opens the file (schema, version and default book exactly as on a first start), creates the
// other two books with their default categories and tags, and stores every bill with `upsertBill`, so the bill
// rows and their `bill_tag` rows are the ones the app itself writes. Copying the schema here instead would let
// the fixture drift from the app the day the schema or the store changes.
//
// A file is kept in dist-bench-cache/ for the day it was made (its current month depends on the date); the
// environment variable BENCH_REBUILD=1 makes it anew.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';

const CACHE_DIR = 'dist-bench-cache';
// Raised whenever the bills made here change, so that a file kept from before is made anew.
const FIXTURE_VERSION = 3;
// Bills stored per transaction: the Node driver writes the whole file after every commit.
const CHUNK = 5000;

const OTHER_BOOKS = [
  { bookName: '旅行账本', bookTheme: 'album0' },
  { bookName: '生意账本', bookTheme: 'album0' },
];
// The selected (first) book holds most of the history; the second is the book the switch opens; the third holds
// the crowded month the pages of the statistics, month views and search are measured on.
const BOOK_SHARES = [0.7, 0.2, 0.1];
const YEARS = 10;

const MEMOS = [
  '和同事一起吃的',
  '楼下便利店',
  '周末超市采购，买了一周的菜',
  '地铁通勤',
  '给爸妈买的',
  '生日礼物',
  '出差报销，发票已交',
  '双十一囤货',
  '打车回家，下雨了',
  '咖啡续命',
  '水电燃气一起交了',
  '朋友聚餐AA',
  '健身房月卡',
  '孩子的兴趣班',
  '网购退货运费',
  '早市买的水果',
  '年终奖到账',
  '理财收益',
  '加班晚饭',
  '电影票两张',
];

/** A small seeded generator of numbers in [0, 1), so that every build of a given size and date holds the same bills. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal value from two uniform ones. */
function gauss(rnd) {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

function localDay(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * How many of the bills fall into the current month of each book: the selected book always has the same
 * month (so that launches on both files show the same list), the second book a month of 500+ and the third a
 * month of 3,000 on the big file.
 */
export function fixturePlan(bills) {
  const selectedMonth = Math.min(490, Math.floor(bills * 0.49));
  const big = bills >= 10_000;
  const switchMonth = big ? 530 : Math.min(60, Math.floor(bills * 0.06));
  const crowdedMonth = big ? 3000 : 0;
  return { bills, selectedMonth, switchMonth, crowdedMonth };
}

function makeBills(plan, books, now, rnd) {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const historyStart = new Date(now.getFullYear() - YEARS, now.getMonth(), 1).getTime();
  // Leave room after the newest bill, so that a bill saved now is the newest of the month.
  const monthEnd = Math.max(monthStart + 1, now.getTime() - 5 * 60_000);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const bills = [];
  const add = (book, timestamp) => {
    const income = rnd() < 0.04;
    const categories = (income ? book.inCategory : book.outCategory)
      .split(',')
      .map((uid) => book.categoryByUid.get(uid))
      .filter(Boolean);
    const category = pick(categories);
    const tagCount = [0, 1, 1, 2, 2, 2, 3][Math.floor(rnd() * 7)];
    const tags = [];
    while (tags.length < Math.min(tagCount, category.subCategories.length)) {
      const tag = pick(category.subCategories);
      if (!tags.includes(tag)) tags.push(tag);
    }
    // Spending is mostly small with a long tail (a median of 30 yuan), income rarer and larger. Whole ten-fen
    // steps: the amounts the benchmark types end in other digits, so that its rows are told apart.
    const total = Math.max(10, Math.round(Math.exp(Math.log(income ? 50_000 : 3000) + 1.3 * gauss(rnd)) / 10) * 10);
    let attr2 = 0;
    let bxYuan = 0;
    if (!income && rnd() < 0.06) {
      attr2 = 1;
      if (rnd() < 0.4) bxYuan = Math.floor((total * rnd()) / 10) * 10;
    }
    const accounts = book.accounts.split(',').filter((uid) => book.accountByUid.has(uid));
    bills.push({
      book,
      category,
      account: book.accountByUid.get(pick(accounts)),
      timestamp,
      yuan: total - bxYuan,
      bxYuan,
      attr2,
      tags,
      memo: rnd() < 0.45 ? '' : pick(MEMOS),
    });
  };
  const [selected, switched, crowded] = books;
  const inMonth = () => monthStart + Math.floor(rnd() * (monthEnd - monthStart));
  for (let i = 0; i < plan.selectedMonth; i++) add(selected, inMonth());
  for (let i = 0; i < plan.switchMonth; i++) add(switched, inMonth());
  for (let i = 0; i < plan.crowdedMonth; i++) add(crowded, inMonth());
  const rest = plan.bills - plan.selectedMonth - plan.switchMonth - plan.crowdedMonth;
  for (let i = 0; i < rest; i++) {
    const r = rnd();
    const book = r < BOOK_SHARES[0] ? books[0] : r < BOOK_SHARES[0] + BOOK_SHARES[1] ? books[1] : books[2];
    add(book, historyStart + Math.floor(rnd() * (monthStart - historyStart)));
  }
  // Stored oldest first, as years of use would have stored them.
  return bills.sort((a, b) => a.timestamp - b.timestamp);
}

/** The app's modules, loaded in Node through Vite's module runner; `close` when done. */
export async function loadApp() {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const sqlite = await runner.import('/src/platform/sqlite/index.ts');
  const { nodeDriver } = await runner.import('/src/platform/sqlite/nodeDriver.ts');
  const storage = await runner.import('/src/storage/index.ts');
  return {
    runner,
    sqlite,
    nodeDriver,
    storage,
    async close() {
      await runner.close();
      await server.close();
    },
  };
}

async function build(plan, directory, now) {
  const app = await loadApp();
  try {
    const { storage } = app;
    app.sqlite.installDatabaseDriver(app.nodeDriver(directory));
    const db = await storage.getDataBase();
    await db.transaction(async (txn) => {
      for (const options of OTHER_BOOKS) {
        if (!(await storage.createBook(txn, options))) throw new Error(`The book ${options.bookName} was not created`);
      }
    });
    let books = await storage.refreshBooks(db);
    // A second account in the selected book, so that the rows show more than one account logo.
    if (!(await storage.addAccount(books[0], '微信', 'logoWx'))) throw new Error('The account was not added');
    books = await storage.refreshBooks(db);

    const bills = makeBills(plan, books, now, random(plan.bills));
    for (let start = 0; start < bills.length; start += CHUNK) {
      await db.transaction(async (txn) => {
        for (const b of bills.slice(start, start + CHUNK)) {
          const date = new Date(b.timestamp);
          await storage.upsertBill(txn, {
            id: 0,
            uid: '',
            yuan: b.yuan,
            bxYuan: b.bxYuan,
            bid: b.book.uid,
            shared: b.book.shared,
            account: b.account,
            category: b.category,
            attr2: b.attr2,
            createTime: b.timestamp,
            year: date.getFullYear(),
            month: date.getMonth() + 1,
            day: date.getDate(),
            weekday: storage.weekdayOf(date),
            timestamp: b.timestamp,
            image: [],
            memo: b.memo,
            subCategory: b.tags,
          });
        }
      });
    }

    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const monthUids = async (book) =>
      (
        await db.rawQuery('select uid from bill where bid=? and year=? and month=? and removed=0', [
          book.uid,
          year,
          month,
        ])
      ).map((r) => String(r.uid));
    const [[{ n }], [{ tags }]] = await Promise.all([
      db.rawQuery('select count(*) as n from bill'),
      db.rawQuery('select count(*) as tags from bill_tag'),
    ]);
    const third = books[2];
    const meta = {
      version: FIXTURE_VERSION,
      day: localDay(now),
      year,
      month,
      bills: Number(n),
      tagRows: Number(tags),
      books: books.map((b) => ({ uid: b.uid, name: b.name })),
      selectedMonthUids: await monthUids(books[0]),
      switchMonthUids: await monthUids(books[1]),
      crowdedMonthBills: (await monthUids(third)).length,
      // The book the raw saves write into, so that they never change the months the launches and switches show
      // (the pages, which show this book, are measured in a profile of their own).
      rawSave: {
        bid: third.uid,
        aid: third.aid,
        cid: third.outCategory.split(',')[0],
        tags: third.categoryByUid.get(third.outCategory.split(',')[0]).subCategories.slice(0, 2),
      },
    };
    await storage.closeDatabase();
    return meta;
  } finally {
    await app.close();
  }
}

/**
 * The file of `bills` bills for today, built if it is missing: answers its path and what the benchmark needs
 * to know about it (books, the current month's bills, where the raw saves go).
 */
export async function fixture(bills, { now = new Date(), rebuild = false } = {}) {
  const plan = fixturePlan(bills);
  const path = join(CACHE_DIR, `kovel-${bills}.db`);
  const metaPath = `${path}.json`;
  if (!rebuild && existsSync(path) && existsSync(metaPath)) {
    const meta = JSON.parse(readFileSync(metaPath, 'utf8'));
    if (meta.version === FIXTURE_VERSION && meta.day === localDay(now) && meta.bills === bills) return { path, meta };
  }
  mkdirSync(CACHE_DIR, { recursive: true });
  const work = join(CACHE_DIR, `build-${bills}`);
  rmSync(work, { recursive: true, force: true });
  const started = performance.now();
  const meta = await build(plan, work, now);
  renameSync(join(work, 'kovel'), path);
  rmSync(work, { recursive: true, force: true });
  writeFileSync(metaPath, JSON.stringify(meta));
  console.log(
    `built ${path}: ${meta.bills} bills, ${meta.tagRows} tag rows in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return { path, meta };
}
