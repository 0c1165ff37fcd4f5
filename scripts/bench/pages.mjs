// The benchmark rows of the statistics tab, the month views, search and the reimbursement list, on the book whose
// current month holds 3,000 bills: for each page the time from the tap that opens it (or switches it) to the frame
// that shows its content, the longest task in between, and beside it the raw time of the very statements the page
// sent to the database worker meanwhile, run again on the raw page over the same file. Then the longest task while
// flinging that month, on the home list and on the month page.
//
// Two raw times stand beside each page. "raw (its statements)" is the statements alone, each timed on the raw
// page's thread from its request to its answer. "raw: tap → painted" is a bare page doing what the app's page
// does with no app code: a full-width button on the raw page, armed with the same statements and tapped by
// Playwright as the app's control is; its click sends them to the page's worker one after the other, writes a line
// of what they answered into the page, and the time runs from the touch's event time to the next animation frame,
// as the app's side is measured. It holds what a page pays for any tap (the browser's input path, which in headless
// Chromium alone runs the touch handler some 10 ms after the event's time, and the wait for the frame), so
// "ratio (tap)" says how much the app adds to the least a tap can cost.
//
// A page's content is recognised by what it must show once its figures are in (the sums and the top row of the
// ranking, worked out beforehand on the raw page with statements of our own), never by its first frame: a chart
// draws its zero figures before its load answers.

/** One amount as the app writes it: "#,##0.00" of a count of fen. */
function yuanText(fen) {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const whole = new Intl.NumberFormat('en-US').format(Math.floor(abs / 100));
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

const TAG_NOTE = '多标签时';

// ---- in the app's page ----

// Installed in the app's page. `arm(content)` starts at the next touch and ends at the frame after the content
// shows, noting the longest task between the two and the requests sent to the database worker. `fling` watches
// a scrolling region while it is flung.
const PAGE_PROBE = () => {
  if (window.__pagesBench) return;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const scopeOf = (scope) =>
    scope === 'stats' ? document.querySelectorAll('.home-page')[1] : [...document.querySelectorAll('.kit-page')].at(-1);
  const shows = ({ scope, texts = [], absent = [], row, firstRank }) => {
    const root = scopeOf(scope);
    if (!root) return false;
    const text = root.textContent;
    if (!texts.every((t) => text.includes(t)) || absent.some((t) => text.includes(t))) return false;
    if (row && !root.querySelector('[data-bill-uid]')) return false;
    if (firstRank) {
      const first = root.querySelector('[data-testid="rank-bar"]')?.closest('button')?.textContent ?? '';
      if (!first.includes(firstRank.amount) || !firstRank.names.some((n) => first.includes(n))) return false;
    }
    return true;
  };
  // Long tasks, and long animation frames (a frame's scripts, style, layout and paint together over 50 ms).
  const watchLongTasks = () => {
    const observers = ['longtask', 'long-animation-frame'].map((type) => {
      const entries = [];
      const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
      observer.observe({ type });
      return { observer, entries };
    });
    return (from, to) => {
      const [tasks, frames] = observers.map(({ observer, entries }) => {
        entries.push(...observer.takeRecords());
        observer.disconnect();
        return entries.filter((t) => t.startTime + t.duration > from && t.startTime < to);
      });
      return {
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        longTasks: tasks.length,
        longestFrame: Math.max(0, ...frames.map((t) => t.duration)),
      };
    };
  };
  window.__pagesBench = {
    arm(content) {
      const tasksUntil = watchLongTasks();
      window.__bench.capture = [];
      const touched = new Promise((resolve) =>
        addEventListener('touchstart', (event) => resolve(event.timeStamp), { once: true, capture: true }),
      );
      this.pending = touched.then(
        (start) =>
          new Promise((resolve) => {
            const done = () => {
              mutations.disconnect();
              const statements = window.__bench.capture;
              window.__bench.capture = undefined;
              // A long animation frame is reported once the frame has been drawn: one more frame, then collect.
              const drawn = (end) => nextFrame().then(() => new Promise((r) => setTimeout(() => r(end), 0)));
              void nextFrame()
                .then(drawn)
                .then((end) =>
                  resolve({
                    ms: end - start,
                    statements: statements.map((s) => s.request),
                    firstSentMs: statements.length > 0 ? statements[0].at - start : Number.NaN,
                    ...tasksUntil(start, end),
                  }),
                );
            };
            const mutations = new MutationObserver(() => shows(content) && done());
            mutations.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
          }),
      );
    },
    /** Starts watching the scrolling region `label` of the top page (or of the home list). */
    async watchFling(scope, label) {
      const root = scope === 'home' ? document.querySelector('.home-page') : scopeOf('top');
      const region = root?.querySelector(`section[aria-label="${label}"]`);
      if (!region) throw new Error(`No scrolling region "${label}"`);
      // A page that has just been pushed is still sliding in.
      while (region.getBoundingClientRect().left !== 0) await nextFrame();
      const tasksUntil = watchLongTasks();
      const start = performance.now();
      const top = region.scrollTop;
      let last = start;
      let longestGap = 0;
      let watching = true;
      const frame = (t) => {
        longestGap = Math.max(longestGap, t - last);
        last = t;
        if (watching) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      this.fling = {
        region,
        /** Answers once the region has not moved for five frames in a row. */
        async settled() {
          let still = 0;
          let at = region.scrollTop;
          while (still < 5) {
            await nextFrame();
            still = region.scrollTop === at ? still + 1 : 0;
            at = region.scrollTop;
          }
        },
        stop() {
          watching = false;
          const end = performance.now();
          return {
            ...tasksUntil(start, end),
            longestGap,
            scrolled: region.scrollTop - top,
            rows: region.querySelectorAll('[data-bill-uid]').length,
          };
        },
      };
      const box = region.getBoundingClientRect();
      return { x: box.left + box.width / 2, top: box.top, height: box.height };
    },
  };
};

const WAIT_MS = 30_000;

async function measured(page, name, content, tap) {
  await page.evaluate(PAGE_PROBE);
  await page.evaluate((c) => window.__pagesBench.arm(c), content);
  await tap();
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name}: the content ${JSON.stringify(content)} did not show`)),
      WAIT_MS,
    );
  });
  return Promise.race([page.evaluate(() => window.__pagesBench.pending), late]).finally(() => clearTimeout(timer));
}

// A fling: the finger travels this share of the region upwards in this many moves, one per frame, and lets go.
const FLING_SHARE = 0.6;
const FLING_MOVES = 6;
const FRAME_S = 1 / 60;

/** Flings the region `flings` times towards its end with touch, each fling left to run out before the next. */
async function fling(page, scope, label, flings) {
  await page.evaluate(PAGE_PROBE);
  const at = await page.evaluate(([s, l]) => window.__pagesBench.watchFling(s, l), [scope, label]);
  const cdp = await page.context().newCDPSession(page);
  // The events carry their own times, a frame apart, so that the finger's speed does not depend on how fast
  // this process sends them.
  let time = Date.now() / 1000;
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(at.x), y: Math.round(y), id: 1 }],
      timestamp: time,
    });
  try {
    const from = at.top + at.height * 0.85;
    const step = (at.height * FLING_SHARE) / FLING_MOVES;
    for (let i = 0; i < flings; i++) {
      time = Math.max(time, Date.now() / 1000);
      await touch('touchStart', from);
      for (let j = 1; j <= FLING_MOVES; j++) {
        time += FRAME_S;
        await touch('touchMove', from - j * step);
      }
      time += FRAME_S;
      await touch('touchEnd');
      await page.evaluate(() => window.__pagesBench.fling.settled());
    }
  } finally {
    await cdp.detach();
  }
  return page.evaluate(() => window.__pagesBench.fling.stop());
}

const button = (scope, name, exact = true) => scope.getByRole('button', { name, exact });
const topPage = (page) => page.locator('.kit-page').last();

async function closeTop(page) {
  const count = await page.locator('.kit-page').count();
  await button(topPage(page), '返回').tap();
  await page.waitForFunction((n) => document.querySelectorAll('.kit-page').length === n - 1, count);
}

// ---- what each page must show ----

/**
 * What the pages must show, worked out on the raw page by statements of the benchmark's own (not the app's):
 * the sums of the month and of the year by kind, the top category and tag of each, the year's marked bills.
 */
async function expectations(raw, { bid, year, month }) {
  const query = (sql, bind) => raw.evaluate((s) => window.__raw.call('query', s), { sql, bind });
  const sums = async (m) => {
    const rows = await query(
      `select type, sum(yuan) as yuan from bill where bid=? and year=?${m ? ' and month=?' : ''} and removed=0 group by type`,
      m ? [bid, year, m] : [bid, year],
    );
    return [0, 1].map((type) => rows.find((r) => r.type === type)?.yuan ?? 0);
  };
  // Every row sharing the top amount, since the app may order a tie either way.
  const top = async (sql, bind) => {
    const rows = await query(sql, bind);
    const amount = rows[0]?.yuan ?? 0;
    return { names: rows.filter((r) => r.yuan === amount).map((r) => r.name), amount: yuanText(amount) };
  };
  const topCategory = (m, type) =>
    top(
      `select c.name as name, sum(b.yuan) as yuan from bill b join category c on c.uid=b.cid where b.bid=? and b.year=?${m ? ' and b.month=?' : ''} and b.type=? group by b.cid order by yuan desc limit 3`,
      m ? [bid, year, m, type] : [bid, year, type],
    );
  const topTag = (m, type) =>
    top(
      `select tag as name, sum(amount2) as yuan from bill_tag where bid=? and year=?${m ? ' and month=?' : ''} and type=? group by tag order by yuan desc limit 3`,
      m ? [bid, year, m, type] : [bid, year, type],
    );
  const [monthSum, yearSum] = await Promise.all([sums(month), sums(0)]);
  const [marked] = await query('select count(*) as n from bill where bid=? and year=? and attr2=1', [bid, year]);
  return {
    monthSum,
    yearSum,
    marked: marked.n,
    category: {
      month: [await topCategory(month, 0), await topCategory(month, 1)],
      year: [await topCategory(0, 0), await topCategory(0, 1)],
    },
    tag: { month: [await topTag(month, 0)], year: [await topTag(0, 0)] },
  };
}

/** The statistics tab once it shows the period's sum in its header line and the ranking's top row. */
function statsContent(e, { year, type, tags }) {
  const sum = (year ? e.yearSum : e.monthSum)[type];
  const period = year ? 'year' : 'month';
  return {
    scope: 'stats',
    texts: [`${year ? '年' : '月'}${type ? '收入' : '支出'} ${yuanText(sum)}，`, ...(tags ? [TAG_NOTE] : [])],
    absent: tags ? [] : [TAG_NOTE],
    firstRank: (tags ? e.tag : e.category)[period][type],
  };
}

// The statistics tab's switches, in an order that takes each of 年/月, 支出/收入, 分类/标签 both ways.
const STATS_STEPS = [
  ['统计 tab: open (月, 支出, 分类)', { year: false, type: 0, tags: false }, undefined],
  ['统计: 月 → 年', { year: true, type: 0, tags: false }, '年'],
  ['统计: 支出 → 收入', { year: true, type: 1, tags: false }, '收入'],
  ['统计: 收入 → 支出', { year: true, type: 0, tags: false }, '支出'],
  ['统计: 分类 → 标签', { year: true, type: 0, tags: true }, '标签'],
  ['统计: 年 → 月', { year: false, type: 0, tags: true }, '月'],
  ['统计: 标签 → 分类', { year: false, type: 0, tags: false }, '分类'],
];

/** One pass over every page, as a user opens them one after the other; `flings` > 0 flings the month too. */
async function appPass(page, e, { year, month, searchWords, flings }) {
  const out = {};
  const flung = {};
  const stats = page.locator('.home-page').nth(1);
  for (const [name, state, choice] of STATS_STEPS) {
    out[name] = await measured(page, name, statsContent(e, state), () =>
      choice === undefined ? page.locator('.home-tab-bar').getByText('统计').tap() : button(stats, choice).tap(),
    );
  }
  await page.locator('.home-tab-bar').getByText('账本').tap();
  await page.locator('.home-page').first().locator('[data-bill-uid]').first().waitFor();
  if (flings > 0) flung.home = await fling(page, 'home', '账单', flings);

  out['月度账单 (month list)'] = await measured(
    page,
    'month list',
    { scope: 'top', texts: ['月度账单', '全年', yuanText(e.yearSum[0])] },
    () => page.getByRole('button', { name: new RegExp(`^${month} 月`) }).tap(),
  );
  const list = topPage(page);
  out['month page'] = await measured(
    page,
    'month page',
    { scope: 'top', texts: [`${year}年${month}月`], row: true },
    () =>
      list
        .getByRole('list', { name: '月份' })
        .getByRole('button', { name: new RegExp(`^${month}月`) })
        .tap(),
  );
  const monthPage = topPage(page);
  if (flings > 0) flung.monthPage = await fling(page, 'top', '账单', flings);
  out['month statistics'] = await measured(
    page,
    'month statistics',
    {
      scope: 'top',
      texts: [`年支出 ${yuanText(e.yearSum[0])}，`],
      absent: [TAG_NOTE],
      firstRank: e.category.month[0],
    },
    () => button(monthPage, '统计').tap(),
  );
  await closeTop(page);
  out['月日历 (calendar month)'] = await measured(
    page,
    'calendar',
    { scope: 'top', texts: ['月日历', `${month}月支出`, yuanText(e.monthSum[0])] },
    () => button(monthPage, '月日历').tap(),
  );
  await closeTop(page);
  await closeTop(page);
  out['报销管理 (reimbursement)'] = await measured(
    page,
    'reimbursement',
    { scope: 'top', texts: ['报销管理', '已报'], row: e.marked > 0 },
    () => button(list, '报销', false).tap(),
  );
  await closeTop(page);
  await button(list, '搜索').tap();
  await page.getByRole('searchbox').fill(searchWords);
  out[`搜索 "${searchWords}"`] = await measured(page, 'search', { scope: 'top', row: true }, () =>
    button(topPage(page), '搜索').last().tap(),
  );
  await closeTop(page);
  await closeTop(page);
  return { out, flung };
}

// ---- the raw side ----

/** The read statements among the requests a page sent, as the raw page runs them. */
function readsOf(requests) {
  const reads = [];
  let writes = 0;
  for (const r of requests) {
    const statements = r.kind === 'batch' ? r.statements : [r];
    for (const s of statements) {
      if (s.kind === 'query') reads.push({ sql: s.sql, bind: s.args ?? [], parse: /json_group_array/i.test(s.sql) });
      else writes += 1;
    }
  }
  return { reads, writes };
}

async function rawTime(raw, reads) {
  let ms = 0;
  for (const s of reads) ms += (await raw.evaluate((q) => window.__raw.timed('query', q), s)).ms;
  return ms;
}

/**
 * The raw page's bare tap: its button armed with `reads`, tapped as the app's controls are, and the time from the
 * touch to the frame after it wrote what the statements answered.
 */
async function rawTap(raw, reads) {
  await raw.evaluate((r) => window.__raw.arm(r), reads);
  await raw.locator('#tap').tap();
  return raw.evaluate(() => window.__raw.tapped);
}

const median = (values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// A page that sends no statement of its own draws bills its opener loaded; its raw time is that load.
const OPENER = { '月日历 (calendar month)': 'month page' };

/**
 * Opens the pages `runs` times in the app (each run in a fresh start of it), then runs each run's statements
 * once on the raw page, and answers one row per page or switch: median tap → content in ms and tap → its first
 * statement sent, the longest task and the longest animation frame of all runs, the median raw time of its
 * statements, their count and the ratio, the median raw tap → painted over the same statements and the app's time
 * against it; and the flings of the last run.
 *
 * - `openApp()` answers `{ page }` of the app on the book `bid`, its first rows painted; `closeApp(page)` lets go
 *   of the database.
 * - `openRaw()` answers the raw page (with `window.__raw`); `closeRaw(page)` closes it.
 * - `year`, `month`: the month of the book with the most bills, the one the home list shows.
 * - `searchWords`: words found in that year's bills.
 */
export async function measurePages({
  openApp,
  closeApp,
  openRaw,
  closeRaw,
  bid,
  year,
  month,
  searchWords = '早餐',
  runs = 3,
  flings = 6,
}) {
  let raw = await openRaw();
  await raw.evaluate(() => window.__raw.call('open'));
  const e = await expectations(raw, { bid, year, month });
  await closeRaw(raw);

  const app = [];
  let flung;
  for (let i = 0; i < runs; i++) {
    const { page } = await openApp();
    const last = i === runs - 1;
    const pass = await appPass(page, e, { year, month, searchWords, flings: last ? flings : 0 });
    app.push(pass.out);
    if (last) flung = pass.flung;
    await closeApp(page);
  }

  raw = await openRaw();
  await raw.evaluate(() => window.__raw.call('open'));
  // Once untimed first, so that every timed run finds SQLite's cache as warm as the app's connection was.
  for (const result of Object.values(app[0])) await rawTime(raw, readsOf(result.statements).reads);
  const rawRuns = [];
  for (const run of app) {
    const times = {};
    for (const [name, result] of Object.entries(run)) {
      const own = readsOf(result.statements);
      const opener = OPENER[name];
      const { reads } = own.reads.length === 0 && opener ? readsOf(run[opener].statements) : own;
      times[name] = {
        ms: await rawTime(raw, reads),
        tapMs: await rawTap(raw, reads),
        ...own,
        fromOpener: own.reads.length === 0 && !!opener,
      };
    }
    rawRuns.push(times);
  }
  await closeRaw(raw);

  const rows = Object.keys(app[0]).map((name) => {
    const appMs = median(app.map((r) => r[name].ms));
    const rawMs = median(rawRuns.map((r) => r[name].ms));
    const rawTapMs = median(rawRuns.map((r) => r[name].tapMs));
    const first = rawRuns[0][name];
    return {
      page: name,
      appMs,
      longestTaskMs: Math.max(...app.map((r) => r[name].longestTask)),
      longestFrameMs: Math.max(...app.map((r) => r[name].longestFrame)),
      firstSentMs: median(app.map((r) => r[name].firstSentMs)),
      rawMs,
      ratio: rawMs > 0 ? appMs / rawMs : Number.NaN,
      rawTapMs,
      tapRatio: rawTapMs > 0 ? appMs / rawTapMs : Number.NaN,
      statements: first.reads.length,
      writes: first.writes,
      fromOpener: first.fromOpener,
      sql: first.reads.map((s) => s.sql),
    };
  });
  return { rows, flung, expected: e };
}
