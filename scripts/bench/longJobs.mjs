// The benchmark rows of the long jobs on the 100,000-bill file with 50 pictures (~25 MB, scripts/bench/backupFixture.mjs):
// in the app, "备份到本地" (tap → "备份完成"), "导出账单（CSV）" of the selected book (tap → "账单已导出") and
// "从本地恢复" of the fixture's backup zip (the file handed to the chooser → the first bill row painted after the
// restart); then the command-line tool's `check`, `summary` and `export` of the same zip, each in a Node process of
// its own. For each: the time, the peak memory (in the browser the renderer processes of the profile, which hold the
// page and its workers, sampled every 20 ms; for the tool the process's own peak resident size), and in the
// browser the longest task of the page's main thread and how many took over 50 ms, across the restart too; and
// whether the job's progress notice was on the screen while it ran.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

const NOTICES = { backup: '正在备份…', csv: '正在导出账单…', check: '正在检查备份文件…', restore: '正在恢复…' };
const WAIT_MS = 120_000;
const SAMPLE_MS = 20;

/** The pids of the renderer processes of the browser that runs on the profile in `dir`. */
function rendererPids(dir) {
  const lines = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n');
  const procs = lines
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter(Boolean)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const ours = new Set(procs.filter((p) => p.args.includes(`--user-data-dir=${dir}`)).map((p) => p.pid));
  // Children of the browser's processes that do not name the profile themselves.
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of procs) {
      if (!ours.has(p.pid) && ours.has(p.ppid)) {
        ours.add(p.pid);
        grew = true;
      }
    }
  }
  return procs.filter((p) => ours.has(p.pid) && p.args.includes('--type=renderer')).map((p) => p.pid);
}

function rssKiB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Samples the summed resident size of the profile's renderers until `stop()`, which answers the peak in bytes and
 * how far it rose above the size when the sampling started.
 */
function memorySampler(dir) {
  let pids = rendererPids(dir);
  const sample = () => pids.reduce((n, pid) => n + rssKiB(pid), 0);
  const before = sample();
  let peak = before;
  let ticks = 0;
  const timer = setInterval(() => {
    // A restart may move the page to a new process.
    if (++ticks % 10 === 0) pids = rendererPids(dir);
    peak = Math.max(peak, sample());
  }, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      return { peak: peak * 1024, rise: (peak - before) * 1024 };
    },
  };
}

// Installed in every page of the profile: reports each long task of the main thread, with its start as epoch
// milliseconds, and whether the progress notice of a job was on the screen at each frame while it is watched.
const LONG_TASK_PROBE = () => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTask?.(performance.timeOrigin + entry.startTime, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.startsWith('kovel-')) window.__benchMark?.(entry.name, performance.timeOrigin + entry.startTime);
    }
  }).observe({ type: 'mark', buffered: true });
};

/** The marks the app's pages set on their timeline (the steps of a restore), with their epoch times. */
const marks = [];

/** Answers the long tasks of the app's pages, as they come, across navigations. */
async function watchLongTasks(context) {
  const tasks = [];
  await context.exposeBinding('__benchMark', (_source, name, at) => marks.push({ name, at }));
  await context.exposeBinding('__benchLongTask', ({ page }, start, duration) => {
    if (!new URL(page.url()).pathname.startsWith('/bench-raw/')) tasks.push({ start, duration });
  });
  await context.addInitScript(LONG_TASK_PROBE);
  return (from, to) => {
    const within = tasks.filter((t) => t.start + t.duration > from && t.start < to);
    return {
      longestTask: Math.max(0, ...within.map((t) => t.duration)),
      longTasks: within.filter((t) => t.duration >= 50).length,
    };
  };
}

/**
 * Counts, at every frame until `until` shows, the page goes or `noticeResult` is asked, whether one of `texts` shows;
 * the counts are kept in the tab's session storage, so that they outlive the restart a restore ends with.
 */
function noticeWatch(page, texts, until) {
  return page.evaluate(
    ([t, end]) => {
      const w = { seen: 0, missed: 0, watching: true };
      window.__benchNotice = w;
      const keep = () => sessionStorage.setItem('bench-notice', JSON.stringify({ seen: w.seen, missed: w.missed }));
      const check = () => {
        if (!w.watching) return;
        const text = document.body.textContent ?? '';
        if (end && text.includes(end)) {
          w.watching = false;
          return;
        }
        if (t.some((x) => text.includes(x))) w.seen++;
        else w.missed++;
        requestAnimationFrame(check);
      };
      addEventListener('pagehide', keep);
      requestAnimationFrame(check);
    },
    [texts, until],
  );
}

async function noticeResult(page) {
  return page.evaluate(() => {
    const w = window.__benchNotice;
    if (w) {
      w.watching = false;
      return { seen: w.seen, missed: w.missed };
    }
    return JSON.parse(sessionStorage.getItem('bench-notice') ?? 'null');
  });
}

const button = (page, name) => page.getByRole('button', { name });

async function openBackupPage(page) {
  await page.getByText('我的', { exact: true }).tap();
  await page.getByText('数据备份', { exact: true }).tap();
  await button(page, '备份到本地').waitFor();
}

/** Taps `row` and waits for the file it downloads and for `done`; answers the time between, in ms. */
async function downloadJob(page, row, done, notice) {
  await noticeWatch(page, [notice], done);
  const download = page.waitForEvent('download', { timeout: WAIT_MS });
  const start = Date.now();
  await button(page, row).tap();
  const file = await download;
  await page.getByText(done, { exact: true }).waitFor({ timeout: WAIT_MS });
  const end = Date.now();
  const path = await file.path();
  const size = readFileSync(path).length;
  return { start, end, size, notice: await noticeResult(page) };
}

/** "从本地恢复", "直接恢复", the zip in the chooser; answers when the first bill row is painted after the restart. */
async function restoreJob(page, zip) {
  await button(page, '从本地恢复').tap();
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.getByRole('dialog').filter({ hasText: '警告' }).getByRole('button', { name: '直接恢复' }).tap();
  const picked = await chooser;
  await noticeWatch(page, [NOTICES.check, NOTICES.restore], undefined);
  const reloaded = page.waitForEvent('load', { timeout: WAIT_MS });
  const start = Date.now();
  await picked.setFiles(zip);
  await reloaded;
  const firstRow = await page.evaluate(() => window.__bench.firstRow);
  const end = (await page.evaluate(() => performance.timeOrigin)) + firstRow;
  return { start, end, notice: await noticeResult(page) };
}

/** Runs the command-line tool once in a Node process of its own; answers its time and peak resident size. */
function runCli(args) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, ['scripts/bench/cliRun.mjs', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      err += d;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      const ms = performance.now() - start;
      const usage = /^bench-usage (\{.*\})$/m.exec(err);
      if (code !== 0 || !usage) {
        reject(new Error(`kovel ${args.join(' ')} ended with ${code}: ${err || out}`));
        return;
      }
      const { maxRSS } = JSON.parse(usage[1]);
      resolve({ ms, peak: maxRSS * 1024, out: out.trim().split('\n')[0] });
    });
  });
}

/**
 * Measures the long jobs in a fresh profile given by `withProfile`: the file with pictures imported, its pictures
 * written where the app keeps them, then backup, CSV export and restore in the app, then the tool's runs.
 */
export async function measureLongJobs({ withProfile, importDatabase, appLaunch, quiet, rawPage, closeRaw, files }) {
  const app = await withProfile(async ({ context, dir }) => {
    const longTasks = await watchLongTasks(context);
    await importDatabase(context, files.database);
    const raw = await rawPage(context);
    await raw.evaluate(
      async ({ base, names }) => {
        const root = await navigator.storage.getDirectory();
        const external = await root.getDirectoryHandle('external', { create: true });
        const pictures = await external.getDirectoryHandle('Pictures', { create: true });
        for (const name of names) {
          const bytes = await (await fetch(`${base}/${name}`)).arrayBuffer();
          const out = await (await pictures.getFileHandle(name, { create: true })).createWritable();
          await out.write(bytes);
          await out.close();
        }
      },
      { base: `/bench-raw/fixture/${basename(files.pictures)}`, names: files.pictureNames },
    );
    await closeRaw(raw);
    const { page } = await appLaunch(context);
    await quiet(page);
    await openBackupPage(page);
    const jobs = {};
    for (const [name, row, done] of [
      ['backup', '备份到本地', '备份完成'],
      ['csv', '导出账单（CSV）', '账单已导出'],
    ]) {
      const memory = memorySampler(dir);
      const run = await downloadJob(page, row, done, NOTICES[name]);
      jobs[name] = { ...run, ms: run.end - run.start, ...memory.stop(), ...longTasks(run.start, run.end) };
      // The notice of the job's end goes before the next job starts.
      await page.getByText(done, { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
    }
    const memory = memorySampler(dir);
    const run = await restoreJob(page, files.zip);
    jobs.restore = { ...run, ms: run.end - run.start, ...memory.stop(), ...longTasks(run.start, run.end) };
    // The steps of the restore, each from the end of the one before.
    let from = run.start;
    jobs.restore.steps = marks
      .filter((m) => m.name.startsWith('kovel-restore:') && m.at >= run.start)
      .map((m) => {
        const step = { step: m.name.slice('kovel-restore:'.length), ms: m.at - from };
        from = m.at;
        return step;
      })
      .concat([{ step: 'restart → first row', ms: run.end - from }]);
    const [{ n }] = await page.evaluate(async () => {
      // The restored file, as the home screen's model has it loaded.
      return [{ n: document.querySelectorAll('[data-bill-uid]').length }];
    });
    jobs.restore.rowsShown = n;
    return jobs;
  });
  const csv = join('dist-bench-cache', 'bench-export.csv');
  const cli = {
    check: await runCli(['check', files.zip]),
    summary: await runCli(['summary', files.zip]),
    export: await runCli(['export', files.zip, '--book', files.bookName, '--csv', csv]),
  };
  rmSync(csv, { force: true });
  return { app, cli };
}
