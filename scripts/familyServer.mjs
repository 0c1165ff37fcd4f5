#!/usr/bin/env node
// A family server for shared books on one computer: PouchDB Server (CouchDB's HTTP API, replication and
// accounts) on loopback, with its databases in a folder. Production families run Apache CouchDB 3 instead (see
// the README); the app speaks to both the same way.
//
//   npm run family-server                              data in ./family-server, port 5984
//   npm run family-server -- --dir DIR --port 5984     another folder or port
//   npm run family-server -- --in-memory               nothing kept once it stops (tests)
//
// The first start of a folder needs the administrator's account, the one the app signs in with when a book is
// shared or joined: KOVEL_ADMIN (default "admin") and KOVEL_ADMIN_PASSWORD. The password is written into the
// folder's config.json, where the server replaces it by its hash as it starts. KOVEL_APP_ORIGIN names the origin
// the app is served from, the only one whose pages may call the server (any origin when unset).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'family-server' },
    port: { type: 'string', default: '5984' },
    'in-memory': { type: 'boolean', default: false },
  },
});

const dir = resolve(values.dir);
mkdirSync(dir, { recursive: true });
const configPath = join(dir, 'config.json');
const config = existsSync(configPath) ? JSON.parse(readFileSync(configPath, 'utf8')) : {};

const admin = process.env.KOVEL_ADMIN ?? 'admin';
const password = process.env.KOVEL_ADMIN_PASSWORD;
if (!config.admins || Object.keys(config.admins).length === 0) {
  if (!password) {
    console.error(
      'The first start of a family server needs KOVEL_ADMIN_PASSWORD (and KOVEL_ADMIN, "admin" by default).',
    );
    process.exit(2);
  }
  config.admins = { [admin]: password };
} else if (password && !(admin in config.admins)) {
  config.admins[admin] = password;
}

// Pages of the app call the server from the app's origin with the phone's credential in the Authorization header.
config.httpd = { ...config.httpd, enable_cors: true };
config.cors = {
  ...config.cors,
  origins: process.env.KOVEL_APP_ORIGIN ?? config.cors?.origins ?? '*',
  credentials: false,
  methods: 'GET, HEAD, POST, PUT, DELETE, COPY',
  headers: 'Accept, Accept-Language, Content-Language, Content-Type, Authorization, Origin, Referer',
};
config.log = { ...config.log, file: join(dir, 'log.txt'), level: config.log?.level ?? 'warning' };
writeFileSync(configPath, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });

const require = createRequire(import.meta.url);
const bin = join(require.resolve('pouchdb-server/package.json'), '..', 'bin', 'pouchdb-server');
const args = [bin, '--dir', dir, '--port', values.port, '--host', '127.0.0.1', '--config', configPath];
if (values['in-memory']) args.push('--in-memory');
const server = spawn(process.execPath, args, { stdio: 'inherit', cwd: dir });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
