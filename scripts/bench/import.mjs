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
