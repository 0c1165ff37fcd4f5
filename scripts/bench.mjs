// Measures the database path in headless Chromium against the test-mode build (the same code as
// the app, plus the hook that reaches the home model): the cold start to a ready home model, one
// committed addBill through the home model, and the raw transaction that addBill runs.
//
//   npm run bench                 builds the test mode into dist-bench, then measures
//   npm run bench -- --no-build   measures the dist-bench already there
//   BENCH_BILLS=100000 npm run bench   first fills the book with that many bills
//
// It prints figures; it asserts nothing.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

// A build and a port of its own, so that it never disturbs the browser tests.
const OUT_DIR = 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
const BASE = `http://localhost:${PORT}`;
const COLD_STARTS = Number(process.env.BENCH_STARTS ?? 10);
const SAVES = Number(process.env.BENCH_SAVES ?? 200);
const PREFILL = Number(process.env.BENCH_BILLS ?? 0);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 4179));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No Chromium on PATH: install it or set CHROMIUM_PATH');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (v) => `${v.toFixed(2)} ms`;

async function waitForServer() {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The preview server did not start on ${BASE}`);
}

async function readyPage(context) {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.__kovel?.readyAt() !== undefined, undefined, { timeout: 20_000 });
  return page;
}

// A real profile on disk: an incognito context keeps OPFS in memory, whose syncs cost far more.
async function withProfile(work) {
  const dir = mkdtempSync(join(tmpdir(), 'kovel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    baseURL: BASE,
    viewport: { width: 390, height: 844 },
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function coldStarts() {
  const first = [];
  const again = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    await withProfile(async (context) => {
      // The profile is new, so the first start creates the database.
      const page = await readyPage(context);
      first.push(await page.evaluate(() => window.__kovel.readyAt()));
      await page.reload();
      await page.waitForFunction(() => window.__kovel?.readyAt() !== undefined, undefined, { timeout: 20_000 });
      again.push(await page.evaluate(() => window.__kovel.readyAt()));
    });
  }
  return { first, again };
}

async function saves(page) {
  return page.evaluate(
    async ({ saves, prefill }) => {
      const hook = window.__kovel;
      const model = hook.model();
      const book = hook.global.nowSelectedBook;
      const category = book.categoryByUid.get(book.outCategory.split(',')[0]);
      const account = book.accountByUid.get(book.aid);
      const db = await hook.db();
      if (prefill > 0) {
        const statements = Array.from({ length: prefill }, (_, i) => ({
          kind: 'insert',
          sql: "insert into bill(uid,aid,bid,cid,yuan,type,subCategory,memo,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),?,?,?,?,0,'早餐','',?,?,?,1,?,?)",
          args: [account.uid, book.uid, category.uid, 100 + i, 2020 + (i % 5), 1 + (i % 12), 1 + (i % 28), i, i],
        }));
        await db.transaction((txn) => txn.batch(statements));
      }

      const viaModel = [];
      for (let i = 0; i < saves; i++) {
        const t0 = performance.now();
        await model.addBill(undefined, new Date(), 1234 + i, category, book, account, 0, 0, '备注', ['早餐', '午餐']);
        viaModel.push(performance.now() - t0);
      }

      // The statements addBill's transaction runs: the bill row, reading it back, one row per tag.
      const raw = [];
      const now = new Date();
      for (let i = 0; i < saves; i++) {
        const t0 = performance.now();
        await db.transaction(async (txn) => {
          const id = await txn.rawInsert(
            "insert into bill(uid,aid,bid,cid,yuan,bxYuan,type,subCategory,memo,image,attr1,attr2,sync,removed,year,month,day,weekday,timestamp,createTime,attachment) values(lower(hex(randomblob(16))),?,?,?,?,0,0,?,?,'',0,0,0,0,?,?,?,?,?,?,'')",
            [
              account.uid,
              book.uid,
              category.uid,
              1234 + i,
              '早餐,午餐',
              '备注',
              now.getFullYear(),
              now.getMonth() + 1,
              now.getDate(),
              1,
              now.getTime(),
              now.getTime(),
            ],
          );
          await txn.query('bill', { where: 'id=?', whereArgs: [id] });
          for (const tag of ['早餐', '午餐']) {
            await txn.rawInsert(
              'insert into bill_tag(pid,tag,bid,attr1,attr2,type,amount1,amount2,year,month,day,weekday) values(?,?,?,0,0,0,?,?,?,?,?,1)',
              [id, tag, book.uid, 617, 1234 + i, now.getFullYear(), now.getMonth() + 1, now.getDate()],
            );
          }
        });
        raw.push(performance.now() - t0);
      }
      const [{ n }] = await db.rawQuery('select count(*) as n from bill');
      return { viaModel, raw, bills: n };
    },
    { saves: SAVES, prefill: PREFILL },
  );
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--mode', 'test', '--outDir', OUT_DIR, '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
  }
  const server = spawn(
    'npx',
    ['vite', 'preview', '--bypass-lock', '--outDir', OUT_DIR, '--port', String(PORT), '--strictPort'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  try {
    await waitForServer();
    const starts = await coldStarts();
    const { result, version } = await withProfile(async (context) => {
      const page = await readyPage(context);
      return { result: await saves(page), version: context.browser()?.version() ?? 'Chromium' };
    });

    console.log(`Chromium ${version}, ${COLD_STARTS} starts, ${SAVES} saves, ${result.bills} bills at the end`);
    console.log(`cold start to a ready home model, new database:      median ${ms(median(starts.first))}`);
    console.log(`cold start to a ready home model, existing database: median ${ms(median(starts.again))}`);
    console.log(
      `addBill through the home model, committed:          median ${ms(median(result.viaModel))}, p90 ${ms(percentile(result.viaModel, 90))}`,
    );
    console.log(
      `the raw transaction addBill runs:                   median ${ms(median(result.raw))}, p90 ${ms(percentile(result.raw, 90))}`,
    );
  } finally {
    // The server runs in a process group of its own, so that its children end with it.
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

await main();
