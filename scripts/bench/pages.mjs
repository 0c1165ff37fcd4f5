// The benchmark rows of the statistics, month, search and reimbursement pages: for each page the time from the tap
// that opens it to the frame that shows its content, the longest task in between, and beside it the raw time of the
// statements the page runs, on the same database file. bench.mjs calls `measurePages` once the app and the raw page
// can be opened in its profile.

/** What the app shows when a page's content is there; checked in the page on every change of the document. */
const CONTENT = {
  statsMonth: { root: '.home-page:nth-child(2)', text: '月支出 ', rankRows: true },
  statsYear: { root: '.home-page:nth-child(2)', text: '年支出 ', rankRows: true },
  statsIncome: { root: '.home-page:nth-child(2)', text: '年收入 ', rankRows: false },
  statsTags: { root: '.home-page:nth-child(2)', text: '多标签时', rankRows: true },
  monthList: { root: 'top', text: '全年' },
  monthPage: { root: 'top', row: true },
  monthStats: { root: 'top', text: '年支出 ', rankRows: true },
  calendar: { root: 'top', text: '1日支出' },
  search: { root: 'top', row: true },
  reimbursement: { root: 'top', text: '已报' },
};

// Installed in the app's page: `arm(content)` starts at the next touch and ends at the frame after the content
// shows, noting the longest task between the two.
const PAGE_PROBE = () => {
  if (window.__pagesBench) return;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const rootOf = (root) =>
    root === 'top' ? [...document.querySelectorAll('.kit-page')].at(-1) : document.querySelector(root);
  const shows = ({ root, text, row, rankRows }) => {
    const scope = rootOf(root);
    if (!scope) return false;
    if (text && !scope.textContent.includes(text)) return false;
    if (row && !scope.querySelector('[data-bill-uid]')) return false;
    if (rankRows && !scope.querySelector('[data-testid="rank-bar"]')) return false;
    return true;
  };
  window.__pagesBench = {
    arm(content) {
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry);
      });
      observer.observe({ type: 'longtask' });
      const touched = new Promise((resolve) =>
        addEventListener('touchstart', () => resolve(performance.now()), { once: true, capture: true }),
      );
      this.pending = touched.then(
        (start) =>
          new Promise((resolve) => {
            const done = () => {
              mutations.disconnect();
              void nextFrame().then((end) => {
                observer.disconnect();
                const inside = tasks.filter((t) => t.startTime + t.duration > start && t.startTime < end);
                resolve({ ms: end - start, longestTask: Math.max(0, ...inside.map((t) => t.duration)) });
              });
            };
            const mutations = new MutationObserver(() => shows(content) && done());
            // The content may already be drawn by the time the touch is seen, when nothing had to load.
            if (shows(content)) queueMicrotask(done);
            else mutations.observe(document, { childList: true, subtree: true, characterData: true });
          }),
      );
    },
  };
};

const WAIT_MS = 30_000;

async function measured(page, content, tap) {
  await page.evaluate(PAGE_PROBE);
  await page.evaluate((c) => window.__pagesBench.arm(c), CONTENT[content]);
  await tap();
  const timer = new Promise((_, reject) =>
    setTimeout(() => reject(new Error(`The content of ${content} did not show`)), WAIT_MS),
  );
  return Promise.race([page.evaluate(() => window.__pagesBench.pending), timer]);
}

const button = (scope, name, exact = true) => scope.getByRole('button', { name, exact });
const topPage = (page) => page.locator('.kit-page').last();

async function closeTop(page) {
  const count = await page.locator('.kit-page').count();
  await button(topPage(page), '返回').tap();
  await page.waitForFunction((n) => document.querySelectorAll('.kit-page').length === n - 1, count);
}

/** One pass over every page, as a user opens them one after the other. */
async function appPass(page, { month, searchWords }) {
  const out = {};
  const stats = page.locator('.home-page').nth(1);
  out.statsMonth = await measured(page, 'statsMonth', () => page.locator('.home-tab-bar').getByText('统计').tap());
  out.statsYear = await measured(page, 'statsYear', () => button(stats, '年').tap());
  out.statsIncome = await measured(page, 'statsIncome', () => button(stats, '收入').tap());
  await button(stats, '支出').tap();
  out.statsTags = await measured(page, 'statsTags', () => button(stats, '标签').tap());
  await button(stats, '分类').tap();
  await button(stats, '月').tap();
  await page.locator('.home-tab-bar').getByText('账本').tap();

  out.monthList = await measured(page, 'monthList', () =>
    page.getByRole('button', { name: new RegExp(`^${month} 月`) }).tap(),
  );
  const list = topPage(page);
  out.monthPage = await measured(page, 'monthPage', () =>
    list
      .getByRole('list', { name: '月份' })
      .getByRole('button', { name: new RegExp(`^${month}月`) })
      .tap(),
  );
  const monthPage = topPage(page);
  out.monthStats = await measured(page, 'monthStats', () => button(monthPage, '统计').tap());
  await closeTop(page);
  out.calendar = await measured(page, 'calendar', () => button(monthPage, '月日历').tap());
  await closeTop(page);
  await closeTop(page);
  out.reimbursement = await measured(page, 'reimbursement', () => button(list, '报销', false).tap());
  await closeTop(page);
  await button(list, '搜索').tap();
  await page.getByRole('searchbox').fill(searchWords);
  out.search = await measured(page, 'search', () => button(topPage(page), '搜索').last().tap());
  await closeTop(page);
  await closeTop(page);
  return out;
}

/** The statements each page runs, as the raw page runs them; the month list reads nothing else. */
function rawStatements({ bid, year, month, searchWords }) {
  const bills = (where, args) => ({ sql: `select * from bill where ${where} order by timestamp asc`, bind: args });
  const categories = (monthly) => ({
    sql: `select bill.cid as cid, sum(bill.yuan) as yuan, category.name as name, category.iconKey as iconKey, category.bkgColor as bkgColor from bill join category on category.uid = bill.cid where bill.bid=? and bill.year=?${monthly ? ' and bill.month=?' : ''} and bill.type=? group by bill.cid order by yuan desc`,
    bind: monthly ? [bid, year, month, 0] : [bid, year, 0],
  });
  const monthSums = (type) => ({
    sql: 'select month,sum(yuan) as yuan, type from bill where bid =? and year=? and type=? group by month',
    bind: [bid, year, type],
  });
  const monthBills = bills('bid=? and year=? and month=? and removed=?', [bid, year, month, 0]);
  return {
    statsMonth: [monthBills, categories(true)],
    statsYear: [monthSums(0), categories(false)],
    statsIncome: [monthSums(1), { ...categories(false), bind: [bid, year, 1] }],
    statsTags: [
      {
        sql: 'select tag as name, sum(amount1) as yuan1, sum(amount2) as yuan2 from bill_tag where bid=? and year=? and type=? group by tag order by yuan2 desc',
        bind: [bid, year, 0],
      },
    ],
    monthList: [
      {
        sql: 'select sum(yuan) as yuan, count(yuan) as cnt,type ,month from bill where bid=? and year=? group by month,type',
        bind: [bid, year],
      },
    ],
    monthPage: [monthBills],
    monthStats: [monthSums(0), categories(true)],
    calendar: [monthBills],
    search: [
      {
        sql: 'select * from bill where year=? and bid=? and (instr(subCategory,?)>0 or instr(memo,?)>0)',
        bind: [year, bid, searchWords, searchWords],
      },
    ],
    reimbursement: [bills('bid=? and year=? and attr2 =1', [bid, year])],
  };
}

async function rawPass(raw, statements) {
  const out = {};
  for (const [name, list] of Object.entries(statements)) {
    let ms = 0;
    for (const s of list) ms += (await raw.evaluate((q) => window.__raw.timed('query', q), s)).ms;
    out[name] = ms;
  }
  return out;
}

const median = (values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Opens the pages `runs` times in the app and runs their statements as often on the raw page, and answers one row
 * per page: median tap → content in ms, the longest task seen, the median raw time and their ratio.
 *
 * - `openApp()` answers `{ page }` of the app, its first rows painted; `closeApp(page)` lets go of the database.
 * - `openRaw()` answers the raw page (with `window.__raw`); `closeRaw(page)` closes it.
 * - `bid`, `year`, `month`: the selected book and the month it shows (the one with the most bills).
 * - `searchWords`: words found in the memos of that year.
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
}) {
  const app = [];
  for (let i = 0; i < runs; i++) {
    const { page } = await openApp();
    app.push(await appPass(page, { month, searchWords }));
    await closeApp(page);
  }
  const raw = await openRaw();
  await raw.evaluate(() => window.__raw.call('open'));
  const statements = rawStatements({ bid, year, month, searchWords });
  const rawRuns = [];
  for (let i = 0; i < runs; i++) rawRuns.push(await rawPass(raw, statements));
  await closeRaw(raw);
  return Object.keys(CONTENT).map((name) => {
    const appMs = median(app.map((r) => r[name].ms));
    const rawMs = median(rawRuns.map((r) => r[name]));
    return {
      page: name,
      appMs,
      longestTaskMs: Math.max(...app.map((r) => r[name].longestTask)),
      rawMs,
      ratio: rawMs > 0 ? appMs / rawMs : Number.NaN,
    };
  });
}
