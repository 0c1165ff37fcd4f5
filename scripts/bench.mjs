// Measures the app beside raw SQLite doing the same work, in one run on this machine: the production build in
// headless Chromium (phone profile 390×844 at 3×, touch, a persistent profile on disk), and a baseline page of
// our own (scripts/bench/raw/) that opens the same database file on the same "opfs-sahpool" VFS in a module
// worker and runs the app's statements with no app code. Both are served from one origin by scripts/bench/server.mjs,
// so they share the origin's pool. The database is a seeded book of 100,000 bills (and one of 1,000) built by
// scripts/bench/fixture.mjs with the app's own storage code and imported into the pool before the app first starts.
//
// Prints a table of medians (operation, app, raw, ratio; the raw save both in a tight loop and at the pace of the
// entry screen's saves, as a transaction after a second of idle costs more), then the pages of the statistics
// tab, the month views, search and the reimbursement list on the book whose current month holds 3,000 bills
// (tap → content painted beside the raw time of the statements the page sent, beside a bare page tapped the same
// way that runs those statements and paints their answer, and the longest task), and the longest task while that
// month is flung; then the import of a 10,000-row Alipay export on the backup page (pick → preview, "导入" → the
// bill list, the longest task meanwhile); last, each page pushed over the home screen opened and closed 50 times,
// with the JavaScript heap after a forced garbage collection before and after (Chromium started with
// --js-flags=--expose-gc). It measures; it asserts nothing.
//
//   npm run bench                          builds the app into dist-bench, then measures (~3–4 minutes, and
//                                          ~20 s more on the first run of a day, to build the database files)
//   npm run bench -- --no-build            measures the dist-bench already there
//   BENCH_ONLY=pages npm run bench         only the pages and the flings (~1 minute)
//   BENCH_ONLY=backup npm run bench        only the long jobs: backup, CSV export, restore, and the command-line
//                                          tool's check, summary and export, on the file with 50 pictures (~1 minute)
//
// Knobs (environment variables):
//   BENCH_ONLY=launch,interact,pages,backup,import,share,memory  the parts to run, comma-separated (all by
//                                          default): the launches, the saves and book switches, the pages and
//                                          flings, the long jobs, the import of an export, a shared book, the memory
//                                          rows
//   BENCH_IMPORT_RUNS=3   imports of the export, each on a fresh copy of the big file;  BENCH_IMPORT_ROWS=10000  its rows
//   BENCH_SHARE_BILLS=10000  BENCH_SHARE_PICTURES=20  the shared book that a fresh phone joins;
//   BENCH_SHARE_SAVES=20  saves on one phone of it, each until its row is painted on another
//   BENCH_MEMORY_CYCLES=50  how often each pushed page is opened and closed for the memory rows
//   BENCH_PAGE_RUNS=3     fresh starts of the app that each open every page once;  BENCH_FLINGS=6  flings of
//                         the 3,000-bill month on the home list and on the month page, in the last start
//   BENCH_SEARCH=早餐     the words searched for;  BENCH_VERBOSE=1  also prints the statements each page sent
//   BENCH_STARTS=5        fresh profiles per database file; each gives one first launch of the app and of the raw page
//   BENCH_RELAUNCHES=2    relaunches of each per profile of the big file, on the warm profile
//   BENCH_SAVES=30        bills saved on the entry screen;  BENCH_RAW_SAVES=100  raw save transactions back to back
//   BENCH_RAW_PACED_SAVES=20  raw save transactions one after another at the pace of the saves on the entry screen
//   BENCH_SWITCHES=10     book switches to the 500+-bill month;  BENCH_MONTH_RUNS=20  raw month queries of each kind
//   BENCH_BILLS=100000    bills of the big file;  BENCH_SMALL_BILLS=1000  bills of the small one
//   BENCH_REBUILD=1       builds the database files anew (they are kept in dist-bench-cache/ for the day)
//   BENCH_OUT=dist-bench  the folder the app is built into and served from
//   BENCH_PORT            the server's port (a free one by default);  CHROMIUM_PATH  the browser (else found on PATH)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createProbeServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { backupFixture } from './bench/backupFixture.mjs';
import { exportFile, measureImport } from './bench/import.mjs';
import { measureLongJobs } from './bench/longJobs.mjs';
import { measureMemory } from './bench/memory.mjs';
import { measurePages } from './bench/pages.mjs';

// The browser runs in this zone; the fixture's current month and the raw saves' dates must agree with it.
const TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = TIME_ZONE;

const { fixture } = await import('./bench/fixture.mjs');
const { appHeaders, startServer } = await import('./bench/server.mjs');
const shareBench = await import('./bench/share.mjs');

// BENCH_OUT: the folder the app is built into and served from, so that two worktrees can measure at once.
const OUT_DIR = process.env.BENCH_OUT ?? 'dist-bench';
const knob = (name, fallback) => Number(process.env[name] ?? fallback);
const STARTS = knob('BENCH_STARTS', 5);
const RELAUNCHES = knob('BENCH_RELAUNCHES', 2);
const SAVES = knob('BENCH_SAVES', 30);
const RAW_SAVES = knob('BENCH_RAW_SAVES', 100);
const RAW_PACED_SAVES = knob('BENCH_RAW_PACED_SAVES', 20);
const SWITCHES = knob('BENCH_SWITCHES', 10);
const MONTH_RUNS = knob('BENCH_MONTH_RUNS', 20);
const PAGE_RUNS = knob('BENCH_PAGE_RUNS', 3);
const FLINGS = knob('BENCH_FLINGS', 6);
const MEMORY_CYCLES = knob('BENCH_MEMORY_CYCLES', 50);
const SEARCH_WORDS = process.env.BENCH_SEARCH ?? '早餐';
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const IMPORT_RUNS = knob('BENCH_IMPORT_RUNS', 3);
const IMPORT_ROWS = knob('BENCH_IMPORT_ROWS', 10_000);
const PARTS = ['launch', 'interact', 'pages', 'backup', 'import', 'share', 'memory'];
const ONLY = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((p) => p.trim()));
for (const part of ONLY) {
  if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY: "${part}" is none of ${PARTS.join(', ')}`);
}
const SHARE_BILLS = knob('BENCH_SHARE_BILLS', 10_000);
const SHARE_PICTURES = knob('BENCH_SHARE_PICTURES', 20);
const SHARE_SAVES = knob('BENCH_SHARE_SAVES', 20);
const BIG = knob('BENCH_BILLS', 100_000);
const SMALL = knob('BENCH_SMALL_BILLS', 1000);
const PORT = knob('BENCH_PORT', await freePort());
const BASE = `http://localhost:${PORT}`;
const RAW = '/bench-raw/';
// The Web Lock the app's database worker holds while the file is open.
const DATABASE_LOCK =
  /DATABASE_LOCK = '([^']+)'/.exec(readFileSync('src/platform/sqlite/workerProtocol.ts', 'utf8'))?.[1] ??
  'kovel-database';
const TIMEOUT = 30_000;

/** `promise`, or a failure saying what did not happen when it takes longer than TIMEOUT. */
function within(promise, what, timeout = TIMEOUT) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${timeout / 1000} s`)), timeout);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createProbeServer();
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
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- the browser ----

const PROBE_SCRIPT = readFileSync(new URL('./bench/probe.js', import.meta.url), 'utf8');

/**
 * A fresh persistent profile on disk: an incognito context keeps OPFS in memory, whose syncs cost far less. `args`
 * go to the browser besides the usual ones; `reducedMotion` is the page's preference.
 */
async function withProfile(work, { args = [], reducedMotion = 'no-preference' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kovel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
    reducedMotion,
    baseURL: BASE,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
  });
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    // The persistent context opens with a blank page; it stays as the page that watches the database lock.
    const probe = context.pages()[0] ?? (await context.newPage());
    await bypassServiceWorker(context, probe);
    await probe.goto(`${RAW}probe.html`);
    return await work({ context, probe, dir, version: context.browser()?.version() });
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The app's service worker answers every navigation with the app; the baseline's pages must not be answered so.
async function bypassServiceWorker(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
}

/** Waits until no window holds the database: a closed app page lets go of the pool with its lock. */
async function databaseReleased(probe) {
  await probe.evaluate(
    async ([lock, timeout]) => {
      const deadline = Date.now() + timeout;
      for (;;) {
        const { held = [] } = await navigator.locks.query();
        if (!held.some((l) => l.name === lock)) return;
        if (Date.now() > deadline) throw new Error('The database stayed locked');
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    [DATABASE_LOCK, TIMEOUT],
  );
}

async function rawPage(context, query = '') {
  const page = await context.newPage();
  await bypassServiceWorker(context, page);
  await page.goto(`${RAW}index.html${query}`);
  return page;
}

async function closeRaw(page) {
  await page.evaluate(() => window.__raw.call('close'));
  await page.close();
}

/**
 * Puts the file into the pool before the app's first start, through a copy of SQLite the measured pages never load.
 * With `bookUid` the app starts on that book rather than the file's first.
 */
async function importDatabase(context, file, { bookUid } = {}) {
  const page = await rawPage(context, '?lib=sqlite-import');
  const size = await page.evaluate((url) => window.__raw.call('import', { url }), `${RAW}fixture/${basename(file)}`);
  // The privacy question is answered, so that no dialog covers the list.
  await page.evaluate(() => localStorage.setItem('kovel.show_privacy', '1'));
  if (bookUid) await page.evaluate((uid) => localStorage.setItem('kovel.book_id', JSON.stringify(uid)), bookUid);
  await closeRaw(page);
  return size;
}

async function rawLaunch(context, meta) {
  const [selected] = meta.books;
  const page = await rawPage(context, `?launch&bid=${selected.uid}&year=${meta.year}&month=${meta.month}`);
  const launch = await page.evaluate(() => window.__rawLaunch);
  await closeRaw(page);
  return launch;
}

/** Opens the app in a new page and answers when its first bill row was painted, after the page's navigation. */
async function appLaunch(context, { network } = {}) {
  const page = await context.newPage();
  const requests = [];
  if (network) page.on('request', (request) => requests.push(request));
  await page.goto('/');
  const firstRow = await within(
    page.evaluate(() => window.__bench.firstRow),
    'A bill row of the app (does its worker still open "/kovel" in the default "opfs-sahpool" pool?)',
  );
  const navigationEpoch = await page.evaluate(() => performance.timeOrigin);
  return { page, firstRow, requests, navigationEpoch };
}

async function closeApp(page, probe) {
  await page.close();
  await databaseReleased(probe);
}

// ---- what the app does, as the user does it ----

const SAVE_TAGS = ['早餐', '午餐'];
const button = (page, name) => page.getByRole('button', { name, exact: true });

async function saveOnEntryScreen(page, i) {
  await button(page, '记一笔').tap();
  await page.getByRole('tab', { name: '支出' }).waitFor();
  // Two tags of the first category, as the raw transaction writes two tag rows.
  for (const tag of SAVE_TAGS) await button(page, tag).tap();
  // Every fixture amount is whole ten-fen steps, so a typed amount ending in 7 fen is this save's row alone.
  const typed = `${100 + (i % 900)}.57`;
  for (const k of typed) await button(page, k).tap();
  await page.evaluate((text) => window.__bench.expectRow({ text }), typed);
  await button(page, '完成').tap();
  const result = await within(
    page.evaluate(() => window.__bench.pending),
    `The row of ${typed} after "完成"`,
  );
  await page.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
  return result;
}

async function switchBook(page, from, to, uids) {
  await button(page, from).tap();
  const item = page.getByRole('menu').getByRole('menuitem', { name: to, exact: true });
  await item.waitFor();
  await page.evaluate((ids) => window.__bench.expectRow({ uids: ids }), uids);
  await item.tap();
  const result = await within(
    page.evaluate(() => window.__bench.pending),
    `A bill row of ${to}`,
  );
  await button(page, to).waitFor();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return result;
}

// ---- first-load JavaScript ----

function gzipSize(file) {
  return gzipSync(readFileSync(file)).length;
}

/**
 * The JavaScript and the wasm the page (and its workers) fetched before its first row, with their gzip sizes from
 * the build and when each was asked for, in milliseconds after the navigation.
 */
function firstLoad(requests, navigationEpoch, firstRow) {
  const files = [];
  for (const request of requests) {
    const { startTime } = request.timing();
    const at = startTime - navigationEpoch;
    if (startTime < 0) continue;
    const url = new URL(request.url());
    if (url.origin !== BASE || url.pathname.startsWith(RAW) || at > firstRow) continue;
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.wasm') ? 'wasm' : undefined;
    if (kind) files.push({ kind, path: url.pathname, gzip: gzipSize(join(OUT_DIR, url.pathname)), at });
  }
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0);
  return { js: sum('js'), wasm: sum('wasm'), files: files.sort((x, y) => x.at - y.at) };
}

// ---- the runs ----

function localParts(date) {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday,
    timestamp: date.getTime(),
  };
}

function samples() {
  return {
    appFirst: [],
    rawFirst: [],
    appAgain: [],
    rawAgain: [],
    rawPhases: [],
    interaction: undefined,
    load: undefined,
  };
}

/** One fresh profile: the file imported, a first launch of the raw page and of the app, then the relaunches. */
async function profileRun(r, file, meta, { relaunches, interact, network }) {
  await withProfile(async ({ context, probe, version }) => {
    r.version = version;
    await importDatabase(context, file);
    const raw = await rawLaunch(context, meta);
    r.rawFirst.push(raw.rowsAt);
    r.rawPhases.push(raw.phases);
    const app = await appLaunch(context, { network });
    r.appFirst.push(app.firstRow);
    // The service worker caches the app after its first start; that download is not let into what follows.
    await app.page.evaluate(
      (ms) => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, ms))]),
      TIMEOUT / 2,
    );
    // By now every request of the start has been answered and has its timing.
    if (network) r.load = firstLoad(app.requests, app.navigationEpoch, app.firstRow);
    await closeApp(app.page, probe);
    for (let j = 0; j < relaunches; j++) {
      r.rawAgain.push((await rawLaunch(context, meta)).rowsAt);
      const again = await appLaunch(context);
      r.appAgain.push(again.firstRow);
      await closeApp(again.page, probe);
    }
    if (interact) r.interaction = await interactions(context, probe, meta);
  });
  process.stdout.write('.');
}

async function interactions(context, probe, meta) {
  const [selected, switched] = meta.books;
  const out = { saves: [], posts: [], switches: [], rawSaves: [], rawPacedSaves: [], rawRows: [], rawJson: [] };
  const app = await appLaunch(context);
  const page = app.page;
  const savesFrom = Date.now();
  for (let i = 0; i < SAVES; i++) {
    const save = await saveOnEntryScreen(page, i);
    out.saves.push(save.ms);
    out.posts.push(save.posts);
    out.uidRows = save.uidRows;
  }
  const pace = (Date.now() - savesFrom) / Math.max(1, SAVES);
  for (let i = 0; i < SWITCHES; i++) {
    out.switches.push((await switchBook(page, selected.name, switched.name, meta.switchMonthUids)).ms);
    await switchBook(page, switched.name, selected.name, undefined);
  }
  await closeApp(page, probe);

  const raw = await rawPage(context);
  await raw.evaluate(() => window.__raw.call('open'));
  const { rawSave } = meta;
  const rawSaveOf = async (i) => {
    const bill = { ...rawSave, ...localParts(new Date()), yuan: 10_057 + i * 100, memo: '' };
    return (await raw.evaluate((b) => window.__raw.timed('save', { bill: b }), bill)).ms;
  };
  for (let i = 0; i < RAW_SAVES; i++) out.rawSaves.push(await rawSaveOf(i));
  // A save on the entry screen comes after a second or so of taps, when the worker and the file have been idle; a
  // transaction in a tight loop finds them busy and warm, and costs less. So the raw transaction is also timed at
  // the pace of the entry screen's saves.
  out.savePaceMs = Math.min(2000, pace);
  for (let i = 0; i < RAW_PACED_SAVES; i++) {
    await new Promise((r) => setTimeout(r, out.savePaceMs));
    out.rawPacedSaves.push(await rawSaveOf(RAW_SAVES + i));
  }
  // What the saves on the entry screen stored: a bill of a typed amount with the two tags, and its tag rows.
  [out.stored] = await raw.evaluate(
    (args) =>
      window.__raw.call('query', {
        sql: 'select count(*) as bills, sum((select count(*) from bill_tag where pid=bill.id)) as tagRows from bill where bid=? and yuan % 100 = 57 and subCategory=? and removed=0',
        bind: args,
      }),
    [selected.uid, SAVE_TAGS.join(',')],
  );
  const month = { bid: switched.uid, year: meta.year, month: meta.month };
  for (let i = 0; i < MONTH_RUNS; i++) {
    out.rawRows.push(await raw.evaluate((m) => window.__raw.timed('month', m), month));
    out.rawJson.push(await raw.evaluate((m) => window.__raw.timed('month', { ...m, json: true }), month));
  }
  await closeRaw(raw);
  return out;
}

// ---- the report ----

const fmt = (v) => (Number.isFinite(v) ? (v >= 100 ? v.toFixed(0) : v.toFixed(v >= 10 ? 1 : 2)) : '—');
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A table in Markdown: the first column to the left, the others to the right. */
function printCells(header, cells) {
  // Chinese characters take two columns of a terminal.
  const wide = (text) => [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const pad = (text, w, start) => (start ? ' '.repeat(w - wide(text)) + text : text + ' '.repeat(w - wide(text)));
  const width = header.map((h, i) => Math.max(wide(h), ...cells.map((c) => wide(c[i]))));
  const line = (c) => `| ${c.map((s, i) => pad(s, width[i], i !== 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${width.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

function printTable(rows) {
  printCells(
    ['operation', 'app', 'raw', 'ratio'],
    rows.map(([op, app, raw]) => [
      op,
      typeof app === 'number' ? `${fmt(app)} ms` : app,
      typeof raw === 'number' ? `${fmt(raw)} ms` : raw,
      typeof app === 'number' && typeof raw === 'number' ? `${(app / raw).toFixed(1)}×` : '—',
    ]),
  );
}

function printPages({ rows, flung }, meta) {
  const [, , book] = meta.books;
  console.log(
    `pages on the book ${book.name}: ${meta.crowdedMonthBills} bills in ${meta.year}-${String(meta.month).padStart(2, '0')}; ` +
      `${PAGE_RUNS} starts of the app, each opening every page once; medians, and the longest task and animation frame of all starts; ` +
      'raw: the statements the page sent to the worker meanwhile, run again on a warm connection; ' +
      'raw: tap → painted: a bare page tapped the same way that sends those statements to its worker one after the other, ' +
      'writes what they answered into its page and ends at the next animation frame, with no app code; ratio (tap): app against it',
  );
  printCells(
    [
      'page: tap → content painted',
      'app',
      'raw (its statements)',
      'ratio',
      'raw: tap → painted',
      'ratio (tap)',
      'longest task',
      'longest frame',
      'tap → 1st sent',
    ],
    rows.map((r) => [
      r.page,
      `${fmt(r.appMs)} ms`,
      `${fmt(r.rawMs)} ms (${r.fromOpener ? "none: its opener's month query" : r.statements}${r.writes ? `, ${r.writes} writes left out` : ''})`,
      Number.isFinite(r.ratio) ? `${r.ratio.toFixed(1)}×` : '—',
      `${fmt(r.rawTapMs)} ms`,
      Number.isFinite(r.tapRatio) ? `${r.tapRatio.toFixed(1)}×` : '—',
      `${fmt(r.longestTaskMs)} ms`,
      `${fmt(r.longestFrameMs)} ms`,
      Number.isFinite(r.firstSentMs) ? `${fmt(r.firstSentMs)} ms` : '—',
    ]),
  );
  const switches = rows.filter((r) => r.page.startsWith('统计:'));
  console.log(
    `statistics tab, while switching 年/月, 支出/收入, 分类/标签: longest task ${fmt(Math.max(...switches.map((r) => r.longestTaskMs)))} ms, ` +
      `longest animation frame ${fmt(Math.max(...switches.map((r) => r.longestFrameMs)))} ms`,
  );
  for (const [where, f] of Object.entries(flung ?? {})) {
    console.log(
      `${FLINGS} touch flings of the month on the ${where === 'home' ? 'home list' : 'month page'}: longest task ${fmt(f.longestTask)} ms ` +
        `(${f.longTasks} over 50 ms), longest animation frame ${fmt(f.longestFrame)} ms, longest gap between frames ${fmt(f.longestGap)} ms, ` +
        `${f.scrolled} px scrolled, ${f.rows} rows in the page at the end`,
    );
  }
  if (VERBOSE) for (const r of rows) console.log(`${r.page}:\n${r.sql.map((q) => `  ${q}`).join('\n')}`);
}

/** Waits until the app has nothing left to do after its start: its service worker installed, the main thread idle. */
async function quiet(page) {
  await page.evaluate(
    (ms) => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, ms))]),
    TIMEOUT / 2,
  );
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
  }
}

/** Starts the app and waits until it has nothing left to do after its start. */
async function quietApp(context) {
  const app = await appLaunch(context);
  await quiet(app.page);
  return app;
}

/** A fresh profile that starts the app on the book with the 3,000-bill month and opens the pages. */
async function pagesRun(file, meta) {
  const [, , book] = meta.books;
  return withProfile(async ({ context, probe, version }) => {
    await importDatabase(context, file, { bookUid: book.uid });
    const measured = await measurePages({
      openApp: () => quietApp(context),
      closeApp: (page) => closeApp(page, probe),
      openRaw: () => rawPage(context),
      closeRaw,
      bid: book.uid,
      year: meta.year,
      month: meta.month,
      searchWords: SEARCH_WORDS,
      runs: PAGE_RUNS,
      flings: FLINGS,
    });
    return { ...measured, version };
  });
}

// The read cache keeps a read started ahead of a page this long for it, so the heap is measured once that has passed.
const READ_AHEAD_KEPT_MS = 2000;
// A page's heap may grow by no more than this over all its cycles.
const MEMORY_BAR_BYTES = 10 * 1024 * 1024;

/**
 * A fresh profile that starts the app on the book with the 3,000-bill month and opens and closes every pushed page
 * many times, with a JavaScript heap that a forced garbage collection can be asked of.
 */
async function memoryRun(file, meta) {
  const [, , book] = meta.books;
  return withProfile(
    async ({ context, probe, version }) => {
      await importDatabase(context, file, { bookUid: book.uid });
      const app = await appLaunch(context);
      await quiet(app.page);
      const rows = await measureMemory(app.page, {
        month: meta.month,
        searchWords: SEARCH_WORDS,
        cycles: MEMORY_CYCLES,
        settle: (page) => page.waitForTimeout(READ_AHEAD_KEPT_MS + 500),
      });
      await closeApp(app.page, probe);
      return { rows, version };
    },
    { args: ['--js-flags=--expose-gc'], reducedMotion: 'reduce' },
  );
}

function printMemory({ rows }, meta) {
  const [, , book] = meta.books;
  const heap = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `memory on the book ${book.name}: each page pushed over the home screen opened and closed ${MEMORY_CYCLES} times (reduced motion), ` +
      'the JavaScript heap after a forced garbage collection before the first cycle and after the last; bar: within 10 MB',
  );
  printCells(
    ['page', 'heap before', 'heap after', 'per cycle', 'within 10 MB'],
    rows.map((r) => [
      r.page,
      heap(r.start),
      heap(r.end),
      `${((r.end - r.start) / MEMORY_CYCLES / 1024).toFixed(1)} KiB`,
      r.end - r.start <= MEMORY_BAR_BYTES ? 'yes' : 'no',
    ]),
  );
}

/** The file with 50 pictures and its backup, then the long jobs on them in a fresh profile and in the tool. */
async function longJobsRun(big) {
  const files = await backupFixture(big, { rebuild: process.env.BENCH_REBUILD === '1' });
  execFileSync('npx', ['vite', 'build', '--config', 'vite.cli.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  const measured = await measureLongJobs({
    withProfile,
    importDatabase,
    appLaunch,
    quiet,
    rawPage,
    closeRaw,
    files: { ...files, bookName: big.meta.books[0].name },
  });
  process.stdout.write('.');
  return { ...measured, files };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function printLongJobs({ app, cli, files }, meta) {
  console.log(
    `long jobs on ${meta.bills} bills with ${files.pictureNames.length} pictures (${mb(files.pictureBytes)}): the database ` +
      `${mb(files.databaseBytes)}, its backup ${mb(files.zipBytes)}; CSV of ${meta.books[0].name}; one run each; ` +
      "memory: the peak resident size of the profile's renderers (the page and its workers) while the job ran and how " +
      "far it rose during the job, or the peak of the tool's process; notice: the frames that showed the job's progress " +
      'notice, of all frames from the tap (or the file picked) to its end',
  );
  const notice = (n) => (n ? `${n.seen} of ${n.seen + n.missed}` : '—');
  printCells(
    ['job', 'time', 'peak memory', 'longest main-thread task', 'tasks of 50 ms and more', 'progress notice'],
    [
      ['备份到本地: tap → "备份完成"', app.backup],
      ['导出账单（CSV）: tap → "账单已导出"', app.csv],
      ['从本地恢复: file picked → first bill row painted', app.restore],
    ]
      .map(([job, r]) => [
        job,
        `${fmt(r.ms)} ms`,
        `${mb(r.peak)} (+${mb(r.rise)})`,
        // The browser reports tasks of 50 ms and more only.
        r.longestTask > 0 ? `${fmt(r.longestTask)} ms` : 'none ≥ 50 ms',
        String(r.longTasks),
        notice(r.notice),
      ])
      .concat(
        Object.entries(cli).map(([command, r]) => [`kovel ${command}`, `${fmt(r.ms)} ms`, mb(r.peak), '—', '—', '—']),
      ),
  );
  console.log(`the restore's steps: ${app.restore.steps.map((s) => `${s.step} ${fmt(s.ms)} ms`).join(', ')}`);
  console.log(
    `after the restore the home screen shows ${app.restore.rowsShown} bill rows; kovel check: ${cli.check.out}`,
  );
}

/** A profile that imports the export on the backup page, each time into a fresh copy of the file. */
async function importRun(file) {
  const exported = await exportFile(IMPORT_ROWS);
  return withProfile(async ({ context, probe, version }) => {
    const measured = await measureImport({
      fresh: () => importDatabase(context, file),
      openApp: () => quietApp(context),
      closeApp: (page) => closeApp(page, probe),
      openRaw: () => rawPage(context),
      closeRaw,
      file: exported,
      runs: IMPORT_RUNS,
    });
    return { ...measured, version };
  });
}

function printImport(imported, meta) {
  console.log(
    `import of a ${IMPORT_ROWS}-row Alipay export (GBK CSV, ${kib(imported.exportBytes)}) on the backup page into the ${meta.bills}-bill file, ` +
      `${IMPORT_RUNS} fresh copies of it; medians, and the longest task and animation frame of the main thread of all runs; ` +
      'raw: the statements the import sent to the database worker, run again one after the other on the raw page over a fresh copy',
  );
  printCells(
    ['operation', 'app', 'raw (its statements)', 'ratio', 'longest task', 'longest frame'],
    imported.rows.map((r) => [
      r.what,
      `${fmt(r.appMs)} ms`,
      r.rawMs === undefined ? '—' : `${fmt(r.rawMs)} ms (${r.rawStatements} in ${r.requests} requests)`,
      r.rawMs === undefined ? '—' : `${(r.appMs / r.rawMs).toFixed(1)}×`,
      `${fmt(r.longestTask)} ms`,
      `${fmt(r.longestFrame)} ms`,
    ]),
  );
  console.log(`the last import ended on "${imported.notice}"`);
}

function phaseLine(phases) {
  const names = ['workerStart', 'moduleLoaded', 'wasmReady', 'vfsReady', 'opened'];
  return names.map((n) => `${n} ${fmt(median(phases.map((p) => p[n])))}`).join(', ');
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  }
  const launches = ONLY.has('launch');
  const interact = ONLY.has('interact');
  const rebuild = process.env.BENCH_REBUILD === '1';
  const family = ONLY.has('share') ? await shareBench.startFamilyServer() : undefined;
  const needsFile = launches || interact || ['pages', 'backup', 'import', 'memory'].some((part) => ONLY.has(part));
  const big = needsFile ? await fixture(BIG, { rebuild }) : undefined;
  const small = launches ? await fixture(SMALL, { rebuild }) : undefined;
  const server = await startServer({
    port: PORT,
    app: OUT_DIR,
    headers: await appHeaders(),
    mounts: {
      [`${RAW}fixture/`]: 'dist-bench-cache',
      [`${RAW}sqlite/`]: 'node_modules/@sqlite.org/sqlite-wasm/dist',
      [`${RAW}sqlite-import/`]: 'node_modules/@sqlite.org/sqlite-wasm/dist',
      [RAW]: 'scripts/bench/raw',
    },
    proxies: family ? { '/couch/': shareBench.proxyTo(family.base) } : {},
  });
  try {
    const loadBefore = loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    process.stdout.write(`measuring ${[...ONLY].join(', ')} on ${BASE} `);
    const a = samples();
    const b = samples();
    if (launches) {
      // The two files take turns, so that a busy moment of the machine falls on both alike.
      for (let i = 0; i < STARTS; i++) {
        const last = i === STARTS - 1;
        await profileRun(a, big.path, big.meta, {
          relaunches: RELAUNCHES,
          interact: interact && last,
          network: i === 0,
        });
        await profileRun(b, small.path, small.meta, { relaunches: 0, interact: false, network: false });
      }
    } else if (interact) {
      await profileRun(a, big.path, big.meta, { relaunches: 0, interact: true, network: false });
    }
    const pages = ONLY.has('pages') ? await pagesRun(big.path, big.meta) : undefined;
    const longJobs = ONLY.has('backup') ? await longJobsRun(big) : undefined;
    const imported = ONLY.has('import') ? await importRun(big.path) : undefined;
    const shared = family ? await shareRun(family) : undefined;
    const memory = ONLY.has('memory') ? await memoryRun(big.path, big.meta) : undefined;
    console.log('\n');
    console.log(
      `load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} cores (before: ${loadBefore})`,
    );
    if (big)
      console.log(
        `Chromium ${a.version ?? pages?.version ?? imported?.version ?? memory?.version}, production build, ${big.meta.bills} bills (${big.meta.selectedMonthUids.length} in the shown month)` +
          (launches ? `, ${STARTS} profiles × (1 first launch + ${RELAUNCHES} relaunches)` : '') +
          (interact ? `, ${SAVES} saves, ${SWITCHES} switches` : '') +
          '; medians',
      );
    if (launches || interact) printTable(mainRows(a, b, big, small, { launches, interact }));
    console.log('');
    if (launches) {
      const growth = (median(a.appFirst) / median(b.appFirst) - 1) * 100;
      console.log(
        `app first launch on ${big.meta.bills} bills against ${small.meta.bills}: ${fmt(median(a.appFirst))} vs ${fmt(median(b.appFirst))} ms (${growth >= 0 ? '+' : ''}${growth.toFixed(0)} %)`,
      );
      console.log(`raw first launch, ms after navigation: ${phaseLine(a.rawPhases)}, rows ${fmt(median(a.rawFirst))}`);
      console.log(
        `before the first row (gzip, asked for at ms after navigation): ${a.load.files.map((f) => `${basename(f.path)} ${kib(f.gzip)} @${fmt(f.at)}`).join(', ')}`,
      );
      const retries = a.rawPhases.reduce((n, p) => n + (p.installRetries ?? 0), 0);
      if (retries > 0) console.log(`the raw page waited ${retries} times for the pool's handles`);
    }
    if (interact) {
      const it = a.interaction;
      console.log(
        `the ${SAVES} saves on the entry screen stored ${it.stored.bills} bills tagged ${SAVE_TAGS.join(',')} with ${it.stored.tagRows ?? 0} tag rows`,
      );
      if (!it.uidRows)
        console.log("rows were found by the list's buttons: the app does not mark them with data-bill-uid yet");
    }
    if (pages) {
      if (launches || interact) console.log('');
      printPages(pages, big.meta);
    }
    if (longJobs) {
      if (launches || interact || pages) console.log('');
      printLongJobs(longJobs, big.meta);
    }
    if (imported) {
      if (launches || interact || pages || longJobs) console.log('');
      printImport(imported, big.meta);
    }
    if (shared) {
      console.log('');
      console.log(
        `a shared book of ${SHARE_BILLS} bills with ${SHARE_PICTURES} pictures, its family server behind the same origin at /couch/`,
      );
      printTable([
        [
          'join on a fresh phone: tap "加入" → its card painted (raw: one fetch of every document, parsed)',
          shared.join.ms,
          shared.rawDownload,
        ],
        ['join: of which the download into the replica', shared.join.download, shared.rawDownload],
        [`save on one phone → its row painted on another, median of ${SHARE_SAVES}`, median(shared.saves), '—'],
        ['save → painted elsewhere, p95', percentile(shared.saves, 95), '—'],
      ]);
    }
    if (memory) {
      console.log('');
      printMemory(memory, big.meta);
    }
  } finally {
    await new Promise((r) => server.close(r));
    await family?.stop();
  }
}

/** A fresh app page of a profile, at its home screen with the privacy question answered. */
async function homePage(context) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('kovel.show_privacy', '1'));
  await page.goto('/');
  await button(page, '记一笔').waitFor({ timeout: TIMEOUT });
  return page;
}

/** Makes the joined book the phone's default and shows its home list. */
async function showSharedBook(page) {
  await page.getByRole('listitem', { name: '家庭账本' }).getByRole('button', { name: '更多' }).tap();
  await button(page, '设为默认').tap();
  await button(page, '返回').tap();
  await page.getByText('账本', { exact: true }).first().tap();
  await page.getByRole('button', { name: '家庭账本' }).waitFor({ timeout: TIMEOUT });
}

async function shareRun(family) {
  const book = await shareBench.seedSharedBook(family.base, SHARE_BILLS, SHARE_PICTURES);
  const invite = book.invite(`${BASE}/couch`);
  return withProfile(async ({ context: one }) => {
    const first = await homePage(one);
    const rawDownload = await shareBench.rawDownload(first, book.share);
    const join = await within(shareBench.joinOnPhone(first, invite), 'The join of the shared book', 300_000);
    await showSharedBook(first);
    return withProfile(async ({ context: two }) => {
      const second = await homePage(two);
      await within(shareBench.joinOnPhone(second, invite), 'The second join', 300_000);
      await showSharedBook(second);
      const saves = [];
      for (let i = 0; i < SHARE_SAVES; i++) {
        process.stdout.write('.');
        saves.push(await within(shareBench.saveSeenElsewhere(first, second, i), 'A save painted on the other phone'));
      }
      return { join, rawDownload, saves };
    });
  });
}

function mainRows(a, b, big, small, { launches, interact }) {
  const rows = [];
  if (launches) {
    rows.push(
      ['first launch → first bill row painted', median(a.appFirst), median(a.rawFirst)],
      ['relaunch, warm profile', median(a.appAgain), median(a.rawAgain)],
    );
  }
  if (interact) {
    const it = a.interaction;
    const switchRows = big.meta.switchMonthUids.length;
    rows.push(
      ['save: tap "完成" → new row painted, median', median(it.saves), median(it.rawSaves)],
      ['save, p95', percentile(it.saves, 95), percentile(it.rawSaves, 95)],
      [
        `save, median (raw: one transaction every ${fmt(it.savePaceMs)} ms, as on the entry screen)`,
        median(it.saves),
        median(it.rawPacedSaves),
      ],
      ['worker messages per save', String(median(it.posts)), '1'],
      [
        `book switch → month of ${switchRows} bills painted (raw: row objects)`,
        median(it.switches),
        median(it.rawRows.map((x) => x.ms)),
      ],
      ['book switch (raw: one JSON value, parsed)', median(it.switches), median(it.rawJson.map((x) => x.ms))],
    );
  }
  if (launches) {
    rows.push(
      ['JavaScript before the first row (gzip)', kib(a.load.js), '—'],
      ['SQLite wasm before the first row (gzip)', kib(a.load.wasm), '—'],
      [`first launch, ${small.meta.bills}-bill file`, median(b.appFirst), median(b.rawFirst)],
    );
  }
  return rows;
}

await main();
