// The baseline page: a module worker that opens the app's database file on the same pool VFS and runs the
// app's statements, with no app code in between. The page starts its worker as its first act; with "launch" in
// the address it opens the file and runs the month query at once, as the app does on start.
const params = new URLSearchParams(location.search);
const lib = params.get('lib') === 'sqlite-import' ? 'sqlite-import' : 'sqlite';
const worker = new Worker(`./worker.js?lib=${lib}`, { type: 'module' });
const calls = new Map();
let nextId = 1;

worker.onmessage = (event) => {
  const { id, ok, value, error } = event.data;
  const call = calls.get(id);
  if (!call) return;
  calls.delete(id);
  if (ok) call.resolve(value);
  else call.reject(new Error(error));
};

function call(type, args = {}) {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    calls.set(id, { resolve, reject });
    worker.postMessage({ id, type, ...args });
  });
}

/** Runs one request and answers its value with how long it took, measured on this page's thread. */
async function timed(type, args) {
  const t0 = performance.now();
  let value = await call(type, args);
  // The packed month is parsed here, where the app would parse it.
  if (type === 'month' && args.json) value = JSON.parse(value);
  // So is a packed result of any other statement the app runs (`parse`): every text of its rows that is JSON.
  if (type === 'query' && args.parse) {
    for (const row of value) for (const v of Object.values(row)) if (typeof v === 'string') JSON.parse(v);
  }
  const ms = performance.now() - t0;
  return { ms, rows: Array.isArray(value) ? value.length : undefined, value: Array.isArray(value) ? undefined : value };
}

// Worker times arrive as wall-clock milliseconds; this page's clock starts at its navigation.
const sincePageStart = (epoch) => epoch - performance.timeOrigin;

/** One line about a statement's result, so that the rows really are used: their count and a value of the first. */
function resultLine(rows) {
  const [first] = rows;
  const value = first === undefined ? '' : String(Object.values(first)[0]).slice(0, 40);
  return `${rows.length} rows, ${value}`;
}

/**
 * Arms the page's button, as a page's control that opens it: from the next touch's event time, its click sends
 * `reads` to the worker one after the other, writes a line per result into the page and ends at the next
 * animation frame, as the app's pages are measured. `tapped` then answers the milliseconds.
 */
function arm(reads) {
  const button = document.getElementById('tap');
  const out = document.getElementById('out');
  out.textContent = '';
  const touched = new Promise((resolve) =>
    addEventListener('touchstart', (event) => resolve(event.timeStamp), { once: true, capture: true }),
  );
  const clicked = new Promise((resolve) => button.addEventListener('click', resolve, { once: true }));
  window.__raw.tapped = clicked.then(async () => {
    const lines = [];
    for (const { sql, bind, parse } of reads) {
      let rows = await call('query', { sql, bind });
      // A packed result is parsed here, as the app parses it, and its rows are the ones counted.
      if (parse) {
        const parsed = rows.map((row) =>
          Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' ? JSON.parse(v) : v])),
        );
        const packed = Object.values(parsed[0] ?? {})[0];
        rows = Array.isArray(packed) ? packed : parsed;
      }
      lines.push(resultLine(rows));
    }
    out.textContent = lines.length > 0 ? lines.join('; ') : 'no statements';
    const paintedAt = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    return paintedAt - (await touched);
  });
}

window.__raw = { call, timed, arm };

if (params.has('launch')) {
  const month = { bid: params.get('bid'), year: Number(params.get('year')), month: Number(params.get('month')) };
  window.__rawLaunch = Promise.all([call('open'), call('month', month)]).then(([phases, rows]) => ({
    rowsAt: performance.now(),
    rows: rows.length,
    phases: Object.fromEntries(Object.entries(phases).map(([k, v]) => [k, sincePageStart(v)])),
  }));
}
