// The benchmark rows of an import: a 10,000-row export of Alipay's phone app (GBK, with its preamble), built with the
// app's own fixture builder, picked on the backup page of the app over the seeded file. Measured: the time from the
// moment the page has the file to the frame that shows the preview, and from the tap on "导入" to the frame that
// shows "已导入 N 笔，跳过 M 笔" on the home screen, with the longest task and animation frame of the main thread
// meanwhile; beside the import, the raw time of the very statements it sent to the database worker, run again in
// one go on the raw page over a fresh copy of the same file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadApp } from './fixture.mjs';

const CACHE_DIR = 'dist-bench-cache';

/** The export of `rows` trades, made by the app's fixture builder and kept in the cache folder. */
export async function exportFile(rows) {
  const path = join(CACHE_DIR, `alipay-${rows}.csv`);
  if (existsSync(path)) return { path, bytes: readFileSync(path) };
  const app = await loadApp();
  try {
    const fixtures = await app.runner.import('/src/import/importFixtures.ts');
    const bytes = Buffer.from(fixtures.alipayAppCsv(fixtures.manyTrades(rows)));
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(path, bytes);
    return { path, bytes };
  } finally {
    await app.close();
  }
}

// Installed in the app's page. `arm()` notes when the picked file reaches the page (the file input's change) and the
// frame after the preview shows; `armImport()` the touch on "导入" and the frame after the notice shows. Both note
// the longest task and animation frame in between.
const IMPORT_PROBE = () => {
  if (window.__importBench) return;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const whenFound = (found) =>
    new Promise((resolve) => {
      if (found()) return void nextFrame().then(resolve);
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        void nextFrame().then(resolve);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  const entries = { longtask: [], 'long-animation-frame': [] };
  for (const type of Object.keys(entries)) {
    new PerformanceObserver((list) => entries[type].push(...list.getEntries())).observe({ type });
  }
  const longest = (type, from, to) =>
    Math.max(0, ...entries[type].filter((e) => e.startTime >= from && e.startTime <= to).map((e) => e.duration));
  const measured = async (start, found) => {
    const from = await start;
    const to = await whenFound(found);
    // The observers hear of a task once it has ended; a frame later every task up to `to` has been reported.
    await nextFrame();
    return {
      ms: to - from,
      longestTask: longest('longtask', from, to),
      longestFrame: longest('long-animation-frame', from, to),
    };
  };
  const text = () => document.body.textContent ?? '';
  window.__importBench = {
    arm() {
      const picked = new Promise((resolve) =>
        document.addEventListener('change', (event) => resolve(event.timeStamp), { once: true, capture: true }),
      );
      window.__importBench.preview = measured(
        picked,
        () => /将导入 \d+ 笔/.test(text()) && document.querySelector('[aria-label="导入预览的账单"] [data-index]'),
      );
    },
    armImport() {
      const touched = new Promise((resolve) =>
        addEventListener('touchstart', (event) => resolve(event.timeStamp), { once: true, capture: true }),
      );
      window.__importBench.imported = measured(touched, () => /已导入 \d+ 笔，跳过 \d+ 笔/.test(text())).then((r) => ({
        ...r,
        notice: /已导入 \d+ 笔，跳过 \d+ 笔/.exec(text())?.[0],
      }));
    },
  };
};

const median = (values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const requestsSince = async (page, from) =>
  page.evaluate((n) => window.__bench.capture.slice(n).map((c) => c.request), from);

/** One import in a fresh start of the app on a fresh copy of the file. */
async function importOnce(page, file) {
  await page.evaluate(IMPORT_PROBE);
  await page
    .getByRole('tab', { name: '我的' })
    .or(page.getByText('我的', { exact: true }))
    .first()
    .tap();
  await page.getByRole('button', { name: '数据备份', exact: true }).tap();
  await page.getByRole('heading', { name: '数据备份', exact: true }).waitFor();
  await page.evaluate(() => {
    window.__bench.capture = [];
    window.__importBench.arm();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入支付宝/微信账单' }).tap();
  await (await chooser).setFiles({ name: 'alipay_record.csv', mimeType: 'text/csv', buffer: file.bytes });
  const preview = await page.evaluate(() => window.__importBench.preview);
  const previewSent = await page.evaluate(() => window.__bench.capture.length);
  await page.evaluate(() => window.__importBench.armImport());
  await page.getByRole('button', { name: '导入', exact: true }).tap();
  const imported = await page.evaluate(() => window.__importBench.imported);
  return {
    preview,
    imported,
    previewRequests: await requestsSince(page, 0).then((all) => all.slice(0, previewSent)),
    importRequests: await requestsSince(page, previewSent),
  };
}

/**
 * Imports the export `runs` times, each in a fresh start of the app on a fresh copy of the file, then runs the last
 * run's statements on the raw page over another fresh copy: those of the preview first, then, timed, those of the
 * import. Answers the rows to print.
 */
export async function measureImport({ fresh, openApp, closeApp, openRaw, closeRaw, file, runs }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await fresh();
    const app = await openApp();
    results.push(await importOnce(app.page, file));
    await closeApp(app.page);
    process.stdout.write('.');
  }
  const last = results.at(-1);
  await fresh();
  const raw = await openRaw();
  await raw.evaluate(() => window.__raw.call('open'));
  await raw.evaluate((requests) => window.__raw.call('replay', { requests }), last.previewRequests);
  const rawImport = await raw.evaluate((requests) => window.__raw.timed('replay', { requests }), last.importRequests);
  await closeRaw(raw);
  const statements = (requests) => requests.reduce((n, r) => n + (r.kind === 'batch' ? r.statements.length : 1), 0);
  const worst = (pick) => ({
    longestTask: Math.max(...results.map((r) => pick(r).longestTask)),
    longestFrame: Math.max(...results.map((r) => pick(r).longestFrame)),
  });
  return {
    notice: last.imported.notice,
    exportBytes: file.bytes.length,
    rows: [
      {
        what: 'file picked → preview painted',
        appMs: median(results.map((r) => r.preview.ms)),
        ...worst((r) => r.preview),
      },
      {
        what: 'tap "导入" → "已导入 …" painted on the home screen',
        appMs: median(results.map((r) => r.imported.ms)),
        rawMs: rawImport.ms,
        rawStatements: statements(last.importRequests),
        requests: last.importRequests.length,
        ...worst((r) => r.imported),
      },
    ],
  };
}
