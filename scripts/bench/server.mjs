// One static server for the app's build and the baseline page, so that both share one origin and with it the
// origin's private file system, where the database pool lives. It sends the headers the app is previewed with.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { loadConfigFromFile } from 'vite';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.db': 'application/octet-stream',
};

/** The headers `vite preview` sends, read from the app's own configuration. */
export async function appHeaders() {
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'production' }, undefined, process.cwd(), 'silent');
  return loaded?.config.preview?.headers ?? {};
}

/** The file under `root` that `path` names, or undefined when it names nothing there or leaves `root`. */
function fileUnder(root, path) {
  const full = resolve(root, `.${sep}${normalize(path)}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves `app` at "/" (unknown addresses without an extension get its index.html, as `vite preview` does) and
 * `mounts` (address prefix → folder) beside it; requests under a prefix of `proxies` go to its handler. Answers
 * the listening server.
 */
export async function startServer({ port, app, mounts, headers, proxies = {} }) {
  const appRoot = resolve(app);
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const server = createServer((req, res) => {
    const proxy = Object.entries(proxies).find(([prefix]) => (req.url ?? '').startsWith(prefix));
    if (proxy) {
      proxy[1](req, res);
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file;
    const mount = roots.find(([prefix]) => path.startsWith(prefix));
    if (mount) file = fileUnder(mount[1], path.slice(mount[0].length));
    else {
      file = fileUnder(appRoot, path === '/' ? 'index.html' : path);
      if (!file && extname(path) === '') file = join(appRoot, 'index.html');
    }
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, headers).end();
      return;
    }
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
    const common = {
      ...headers,
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      // Nothing changes during a run: a relaunch of either page finds its scripts in the cache, as on a phone.
      'Cache-Control': extname(file) === '.html' ? 'no-cache' : 'max-age=3600',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, common).end();
      return;
    }
    res.writeHead(200, {
      ...common,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, 'localhost', ok);
  });
  return server;
}
