// The shared-book part of the benchmark: a family server (the app's own `npm run family-server`, PouchDB Server on
// loopback) behind the benchmark's origin at /couch/, as the README's one-origin recipe serves CouchDB; a book of
// BENCH_SHARE_BILLS bills with BENCH_SHARE_PICTURES pictures put on it as its main book's phone would; then
//   - a fresh phone joins it through "加入共享账本" (tap "加入" → the book's card painted), beside the raw time to
//     fetch the same documents with their pictures in one request and parse them;
//   - two phones of the book, a save on one until its row is painted on the other (BENCH_SHARE_SAVES times).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ADMIN = { username: 'admin', password: 'bench-family' };
const AUTH = `Basic ${Buffer.from(`${ADMIN.username}:${ADMIN.password}`).toString('base64')}`;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a family server in a temporary folder; answers its address and how to stop it. */
export async function startFamilyServer() {
  const dir = mkdtempSync(join(tmpdir(), 'kovel-bench-family-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/familyServer.mjs', '--dir', dir, '--port', String(port)], {
    env: { ...process.env, KOVEL_ADMIN: ADMIN.username, KOVEL_ADMIN_PASSWORD: ADMIN.password },
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) break;
    } catch {}
    if (i > 200) throw new Error('The family server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    stop: async () => {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        process.kill(-child.pid, 'SIGKILL');
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Forwards the requests under `prefix` to the family server, as a reverse proxy in front of CouchDB does. */
export function proxyTo(target) {
  return (req, res) => {
    const upstream = request(
      `${target}${req.url.replace(/^\/couch/, '')}`,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  };
}

async function admin(base, path, body, method = body === undefined ? 'GET' : 'PUT') {
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: { Authorization: AUTH, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const hex = (n, width = 32) => n.toString(16).padStart(width, '0');
const CATEGORIES = [
  ['食品餐饮', 'Food', '44BD32', 0, ['早餐', '午餐', '晚餐']],
  ['交通出行', 'Bus', 'FF4C30', 0, ['公交地铁', '打车']],
  ['家用日常', 'Daily', '00BBF9', 0, ['食材', '水费']],
  ['娱乐', 'Entertainment', '9B5DE5', 0, ['电影']],
  ['消费购物', 'Shopping', 'F15BB5', 0, ['数码']],
  ['其它收入', 'Salary', 'FFD72E', 1, ['退款']],
  ['工资奖金', 'Income', 'FFD72E', 1, ['工资']],
];

// A whole picture, as every picture that arrives must be: the app's own icon.
const PICTURE = readFileSync('public/icons/app_icon_512.png').toString('base64');

/** Puts a book of `bills` bills, `pictures` of them with a picture, on the server as its main book's phone does. */
export async function seedSharedBook(base, bills, pictures) {
  const bid = `b${hex(Date.now(), 31)}`;
  const share = `kovel_${bid}`;
  await admin(base, share, {});
  const phone = `kovel-phone-bench${hex(bills, 8)}`;
  await admin(base, `_users/org.couchdb.user:${phone}`, { name: phone, password: 'x', roles: [], type: 'user' });
  await admin(base, `${share}/_security`, {
    admins: { names: [], roles: [] },
    members: { names: [phone], roles: [] },
  });
  const aid = hex(9001);
  const cids = CATEGORIES.map((_, i) => hex(9100 + i));
  const docs = [
    {
      _id: 'book',
      kind: 'book',
      uid: bid,
      name: '家庭账本',
      theme: 'album0',
      aid,
      outCategory: cids.slice(0, 5).join(','),
      inCategory: cids.slice(5).join(','),
      accounts: aid,
      phone,
    },
    {
      _id: `account:${aid}`,
      kind: 'account',
      uid: aid,
      bid,
      name: '默认账户',
      iconKey: 'logoXj',
      asset: 0,
      debt: 0,
      listed: true,
      phone,
    },
    ...CATEGORIES.map(([name, iconKey, bkgColor, type, tags], i) => ({
      _id: `category:${cids[i]}`,
      kind: 'category',
      uid: cids[i],
      bid,
      iconKey,
      bkgColor,
      type,
      name,
      subCategories: tags,
      listed: true,
      phone,
    })),
  ];
  const start = new Date(2025, 0, 1, 8).getTime();
  for (let i = 0; i < bills; i++) {
    const c = i % 5;
    const time = new Date(start + i * 3_000_000);
    const uid = `c${hex(i, 31)}`;
    const image = i < pictures ? [`bench-${i}.png`] : [];
    docs.push({
      _id: `bill:${uid}`,
      kind: 'bill',
      uid,
      bid,
      aid,
      cid: cids[c],
      yuan: 100 + (i % 9000) * 10,
      bxYuan: 0,
      type: 0,
      subCategory: [CATEGORIES[c][4][0]],
      memo: i % 3 === 0 ? `备注 ${i}` : '',
      image,
      attr2: 0,
      year: time.getFullYear(),
      month: time.getMonth() + 1,
      day: time.getDate(),
      weekday: ((time.getDay() + 6) % 7) + 1,
      timestamp: time.getTime(),
      createTime: time.getTime(),
      phone,
      ...(image.length > 0 ? { _attachments: { [image[0]]: { content_type: 'image/png', data: PICTURE } } } : {}),
    });
  }
  for (let i = 0; i < docs.length; i += 1000) {
    await admin(base, `${share}/_bulk_docs`, { docs: docs.slice(i, i + 1000) }, 'POST');
  }
  return { bid, share, invite: (server) => `禾岚记账共享 ${server} ${share}` };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Joins the book from "账本管理" on an app page at its home screen; answers tap "加入" → the card painted, and the
 * part of it until the book began to be stored (the download into the phone's replica), ms.
 */
export async function joinOnPhone(page, invite) {
  await page.getByText('我的', { exact: true }).first().tap();
  await button(page, '账本管理').tap();
  await button(page, '加入共享账本').tap();
  await page.getByRole('textbox', { name: '邀请码' }).fill(invite);
  await page.getByRole('textbox', { name: '用户名' }).fill(ADMIN.username);
  await page.getByLabel('密码').fill(ADMIN.password);
  await page.evaluate(() => {
    window.__join = new Promise((resolve) => {
      let start;
      let stored;
      window.addEventListener('touchstart', (e) => (start ??= e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (stored === undefined && document.body.textContent.includes('正在写入')) stored = performance.now();
        if (!document.querySelector('[aria-label="家庭账本"]')) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          resolve({ ms: performance.now() - start, download: (stored ?? Number.NaN) - start }),
        );
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  });
  await button(page, '加入').tap();
  return page.evaluate(() => window.__join);
}

/** The raw time to fetch every document of the book with its pictures in one request and parse it, ms. */
export function rawDownload(page, share) {
  return page.evaluate(
    async ([db, auth]) => {
      const start = performance.now();
      const response = await fetch(`/couch/${db}/_all_docs?include_docs=true&attachments=true`, {
        headers: { Authorization: auth, Accept: 'application/json' },
      });
      const parsed = await response.json();
      if (parsed.rows.length === 0) throw new Error('Nothing came');
      return performance.now() - start;
    },
    [share, AUTH],
  );
}

/**
 * Saves a bill on `from`'s entry screen and answers the ms from the tap on "完成" until its row is painted on `to`,
 * both phones' clocks being this machine's.
 */
export async function saveSeenElsewhere(from, to, i) {
  const typed = `${300 + i}.37`;
  await to.evaluate((text) => {
    window.__seen = new Promise((resolve) => {
      const found = () =>
        [...document.querySelectorAll('[data-bill-uid], [aria-label="账单"] button')].some((r) =>
          r.textContent.includes(text),
        );
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, typed);
  await button(from, '记一笔').tap();
  await from.getByRole('tab', { name: '支出' }).waitFor();
  for (const k of typed) await button(from, k).tap();
  await from.evaluate(() => {
    window.__tapped = new Promise((resolve) =>
      window.addEventListener('touchstart', (e) => resolve(performance.timeOrigin + e.timeStamp), {
        capture: true,
        once: true,
      }),
    );
  });
  await button(from, '完成').tap();
  const tapped = await from.evaluate(() => window.__tapped);
  await from.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
  const seen = await to.evaluate(() => window.__seen);
  return seen - tapped;
}
