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

window.__raw = { call, timed };

if (params.has('launch')) {
  const month = { bid: params.get('bid'), year: Number(params.get('year')), month: Number(params.get('month')) };
  window.__rawLaunch = Promise.all([call('open'), call('month', month)]).then(([phases, rows]) => ({
    rowsAt: performance.now(),
    rows: rows.length,
    phases: Object.fromEntries(Object.entries(phases).map(([k, v]) => [k, sincePageStart(v)])),
  }));
}
