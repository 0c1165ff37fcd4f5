// The benchmark's memory rows: each page pushed over the home screen is opened and closed many times on the
// 100,000-bill file, and the JavaScript heap after a forced garbage collection is compared with where it started.
// A page that is let go once it has closed leaves the heap where it was; one that something still holds (a cache,
// a listener, a closure kept by a long-lived object) grows it by what it showed, every time.
//
// The pages run with reduced motion, so that a cycle waits for no animation: this part measures memory, not time.

const button = (scope, name, exact = true) => scope.getByRole('button', { name, exact });
const topPage = (page) => page.locator('.kit-page').last();

async function pageCount(page) {
  return page.locator('.kit-page').count();
}

/** Opens a page with `open` and waits until its content shows (`shown`), then closes it with its back button. */
async function cycle(page, { open, shown }) {
  const before = await pageCount(page);
  await open(page);
  await page.waitForFunction((n) => document.querySelectorAll('.kit-page').length === n + 1, before);
  await shown(topPage(page));
  await button(topPage(page), '返回').tap();
  await page.waitForFunction((n) => document.querySelectorAll('.kit-page').length === n, before);
}

const text = (t) => (scope) => scope.getByText(t, { exact: false }).first().waitFor();
const aRow = (scope) => scope.locator('[data-bill-uid]').first().waitFor();

/**
 * The pages, each with how to reach the place it opens from (`from`, undone by `back`), how to open it and what it
 * shows once its content is in.
 */
function pagesOf({ month, searchWords }) {
  const home = (page) => page.locator('.home-page').first();
  const centre = (page) => page.locator('.home-page').nth(2);
  const tab = (name) => async (page) => {
    await page.locator('.home-tab-bar').getByText(name).tap();
  };
  const viaMonthList = async (page) => {
    await page.getByRole('button', { name: new RegExp(`^${month} 月`) }).tap();
    await topPage(page).getByText('全年').waitFor();
  };
  const closeTop = async (page) => {
    const n = await pageCount(page);
    await button(topPage(page), '返回').tap();
    await page.waitForFunction((c) => document.querySelectorAll('.kit-page').length === c - 1, n);
  };
  return [
    {
      name: '搜索 with a query',
      open: async (page) => {
        await button(home(page), '搜索').tap();
        await page.getByRole('searchbox').fill(searchWords);
        await button(topPage(page), '搜索').last().tap();
      },
      shown: aRow,
    },
    { name: '报销管理', open: (page) => button(home(page), '报销').tap(), shown: text('已报') },
    {
      name: '月度账单',
      open: (page) => page.getByRole('button', { name: new RegExp(`^${month} 月`) }).tap(),
      shown: text('全年'),
    },
    {
      name: 'a month page',
      from: viaMonthList,
      back: closeTop,
      open: (page) =>
        topPage(page)
          .getByRole('list', { name: '月份' })
          .getByRole('button', { name: new RegExp(`^${month}月`) })
          .tap(),
      shown: aRow,
    },
    { name: '月日历', open: (page) => button(home(page), '月日历').tap(), shown: text('月支出') },
    {
      name: '预算管理',
      open: (page) =>
        home(page)
          .getByRole('button', { name: /^本月预算/ })
          .tap(),
      shown: text('总预算'),
    },
    {
      name: '分类管理',
      from: tab('我的'),
      back: tab('账本'),
      open: (page) => button(centre(page), '分类管理').tap(),
      shown: text('长按可拖动排序'),
    },
    {
      name: '账户管理',
      from: tab('我的'),
      back: tab('账本'),
      open: (page) => button(centre(page), '账户管理').tap(),
      shown: text('长按可拖动排序'),
    },
    {
      name: '账本管理',
      from: tab('我的'),
      back: tab('账本'),
      open: (page) => button(centre(page), '账本管理').tap(),
      shown: text('当年支出'),
    },
  ];
}

/** The JavaScript heap in use after two forced garbage collections, in bytes. */
async function heapAfterGc(page, cdp) {
  for (let i = 0; i < 2; i++) await page.evaluate(() => window.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Writes a heap snapshot of the page to `file`, for a look at what holds what. */
export async function heapSnapshot(cdp, file) {
  const { createWriteStream } = await import('node:fs');
  const out = createWriteStream(file);
  const chunk = ({ chunk: c }) => out.write(c);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  await new Promise((r) => out.end(r));
}

/**
 * Opens and closes each page `cycles` times in the app `page` (its home screen painted, on the book with the
 * crowded month) and answers one row per page: the heap after a forced garbage collection before the first cycle
 * and after the last. `settle(page)` is waited for before each measure, for what the app lets go of a moment after
 * a page closes. With `snapshots`, a heap snapshot is written before and after the cycles of each page, named after
 * it.
 */
export async function measureMemory(page, { month, searchWords = '早餐', cycles = 50, only, snapshots, settle }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const rows = [];
  try {
    for (const p of pagesOf({ month, searchWords })) {
      if (only && !only.includes(p.name)) continue;
      if (p.from) await p.from(page);
      // One cycle first, so that the code and the figures every later cycle shares have loaded.
      await cycle(page, p);
      await settle?.(page);
      const start = await heapAfterGc(page, cdp);
      if (snapshots) await heapSnapshot(cdp, `${snapshots}-${rows.length}-start.heapsnapshot`);
      for (let i = 0; i < cycles; i++) await cycle(page, p);
      await settle?.(page);
      const end = await heapAfterGc(page, cdp);
      if (snapshots) await heapSnapshot(cdp, `${snapshots}-${rows.length}-end.heapsnapshot`);
      if (p.back) await p.back(page);
      rows.push({ page: p.name, start, end });
      process.stdout.write('.');
    }
  } finally {
    await cdp.detach();
  }
  return rows;
}
