// Opens "/kovel" on the "opfs-sahpool" VFS with the options the app's worker uses, and runs the app's
// statements on it. Requests run one after the other, in the order they came.
const lib = new URLSearchParams(location.search).get('lib') === 'sqlite-import' ? 'sqlite-import' : 'sqlite';
const FILE = '/kovel';
const POOL_OPTIONS = {
  initialCapacity: 12,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  verbosity: 0,
};
// A page that has just closed may still hold the pool's handles for a moment.
const INSTALL_WAIT_MS = 5000;

// The statements of the app: the month of the home list, the bill row of a save, its read-back and tag rows.
const MONTH_SQL = 'SELECT * FROM bill WHERE bid=? and year=? and month=? and removed=? ORDER BY timestamp asc';
const BILL_COLUMNS = [
  'id',
  'uid',
  'aid',
  'bid',
  'cid',
  'yuan',
  'type',
  'subCategory',
  'memo',
  'image',
  'attr1',
  'attr2',
  'bxYuan',
  'sync',
  'removed',
  'year',
  'month',
  'day',
  'weekday',
  'timestamp',
  'createTime',
  'attachment',
];
/**
 * Expands to `json_object('id',id,'uid',uid,...)`, so each listed name serves both as JSON key and
 * as column and must exist in `bill`. The month query sits inside as a subquery, which keeps its
 * four placeholders in the same order, so `month` can bind both statements alike.
 */
const MONTH_JSON_SQL = `SELECT json_group_array(json_object(${BILL_COLUMNS.map((c) => `'${c}',${c}`).join(',')})) AS rows FROM (${MONTH_SQL})`;
/**
 * SQLite makes the uid itself: 16 random bytes as 32 lowercase hex digits. With `attr1`, `sync`,
 * `removed` and `attachment` written as literals, 16 placeholders remain, and the bind list in
 * `save` must match them in number and order.
 */
const INSERT_BILL_SQL =
  "insert into bill(uid,aid,bid,cid,yuan,bxYuan,type,subCategory,memo,image,attr1,attr2,sync,removed,year,month,day,weekday,timestamp,createTime,attachment) values(lower(hex(randomblob(16))),?,?,?,?,?,?,?,?,?,0,?,0,0,?,?,?,?,?,?,'')";
const INSERT_TAG_SQL =
  'insert into bill_tag(pid,tag,bid,attr1,attr2,type,amount1,amount2,year,month,day,weekday) values(?,?,?,?,?,?,?,?,?,?,?,?)';

/**
 * Times are epoch milliseconds: a worker's `performance.now()` counts from its own start, so
 * adding `timeOrigin` makes them comparable with another thread's clock.
 */
const phases = { workerStart: performance.timeOrigin + performance.now() };
const now = () => performance.timeOrigin + performance.now();
let sqlite3;
let pool;
let db;

/**
 * Once `pool` is set, later calls return it at once, so `open` and `importFile` can both begin
 * here in either order.
 */
async function installPool() {
  if (pool) return pool;
  const { default: sqlite3InitModule } = await import(`./${lib}/index.mjs`);
  phases.moduleLoaded = now();
  sqlite3 = await sqlite3InitModule();
  phases.wasmReady = now();
  const deadline = Date.now() + INSTALL_WAIT_MS;
  // The deadline is checked only after a failure, so at least one attempt is made. Later ones
  // follow after 50 ms pauses until 5 seconds have gone by, and then the last error is passed on.
  for (;;) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      await pool.reserveMinimumCapacity(POOL_OPTIONS.initialCapacity);
      break;
    } catch (e) {
      if (Date.now() >= deadline) throw e;
      phases.installRetries = (phases.installRetries ?? 0) + 1;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  phases.vfsReady = now();
  return pool;
}

async function open() {
  await installPool();
  db = new pool.OpfsSAHPoolDb(FILE);
  db.exec('PRAGMA journal_mode=DELETE');
  db.exec('PRAGMA synchronous=FULL');
  const version = db.selectValue('PRAGMA user_version');
  if (version !== 5) throw new Error(`The file has user_version ${version}`);
  phases.opened = now();
  return phases;
}

/**
 * With `json` the answer is one text holding the whole month, otherwise an array of row objects.
 * The last bound value keeps only rows with `removed` equal to 0.
 */
function month({ bid, year, month, json }) {
  const bind = [bid, year, month, 0];
  if (json) return db.selectValue(MONTH_JSON_SQL, bind);
  return db.exec({ sql: MONTH_SQL, bind, rowMode: 'object', returnValue: 'resultRows' });
}

/** The transaction of one saved bill: the row, reading it back, one row per tag. */
function save({ bill }) {
  // IMMEDIATE takes the write lock now instead of at the first insert, and the bill and its tag
  // rows share one commit.
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec({
      sql: INSERT_BILL_SQL,
      bind: [
        bill.aid,
        bill.bid,
        bill.cid,
        bill.yuan,
        0,
        0,
        bill.tags.join(','),
        bill.memo,
        '',
        0,
        bill.year,
        bill.month,
        bill.day,
        bill.weekday,
        bill.timestamp,
        bill.timestamp,
      ],
    });
    // Must be read before the tag inserts, which would replace the last row id. `Number` is there
    // because the id may arrive as a BigInt.
    const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer));
    const [row] = db.exec({
      sql: 'SELECT * FROM bill WHERE id=?',
      bind: [id],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    // Rounded down: 1000 over 3 tags stores 333 for each, beside the full 1000. With no tags the
    // quotient is useless, but the loop below then never reads it.
    const share = Math.floor(row.yuan / bill.tags.length);
    for (const tag of bill.tags) {
      db.exec({
        sql: INSERT_TAG_SQL,
        bind: [
          row.id,
          tag,
          row.bid,
          row.attr1,
          row.attr2,
          row.type,
          share,
          row.yuan,
          row.year,
          row.month,
          row.day,
          row.weekday,
        ],
      });
    }
    db.exec('COMMIT');
    return row.id;
  } catch (e) {
    // Ends the transaction so that the next BEGIN on this connection can succeed, then lets the
    // caller see the error.
    db.exec('ROLLBACK');
    throw e;
  }
}

/**
 * Needs the pool but no open database. A failed download throws before the pool's file is touched.
 */
async function importFile({ url }) {
  await installPool();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return pool.importDb(FILE, new Uint8Array(await response.arrayBuffer()));
}

/**
 * The database goes first, since the VFS cannot be paused while a file is open on it. Pausing
 * gives up the pool's file handles so that another page can take them. A second call does nothing.
 */
function close() {
  db?.close();
  db = undefined;
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

/**
 * Runs requests as the app sent them to its worker, one after the other: plain statements and batches, whose
 * arguments may name the row id an earlier insert of the same batch answered (`{ rowIdOf }`).
 */
function replay({ requests }) {
  const run = (kind, sql, bind) => {
    const rows = db.exec({ sql, bind: bind?.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' });
    if (kind === 'insert') return Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer));
    if (kind === 'update') return db.changes();
    return rows;
  };
  let statements = 0;
  for (const r of requests) {
    if (r.kind !== 'batch') {
      run(r.kind, r.sql, r.args);
      statements += 1;
      continue;
    }
    const results = [];
    for (const s of r.statements) {
      const bind = (s.args ?? []).map((a) =>
        a !== null && typeof a === 'object' && 'rowIdOf' in a ? results[a.rowIdOf] : a,
      );
      results.push(run(s.kind, s.sql, bind));
      statements += 1;
    }
  }
  return statements;
}

const handlers = {
  replay,
  open,
  month,
  save,
  import: importFile,
  close,
  // A missing or empty bind list is passed as undefined, for statements without placeholders.
  query: ({ sql, bind }) =>
    db.exec({ sql, bind: bind?.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' }),
};

/**
 * Each request is chained to the one before, so an asynchronous `open` finishes before a `month`
 * sent right after it. A failure, an unknown type included, becomes an `ok: false` answer, and the
 * chain goes on to the next request.
 */
let queue = Promise.resolve();
self.onmessage = (event) => {
  const { id, type } = event.data;
  queue = queue
    .then(() => handlers[type](event.data))
    .then(
      (value) => self.postMessage({ id, ok: true, value }),
      (e) => self.postMessage({ id, ok: false, error: String(e?.message ?? e) }),
    );
};
