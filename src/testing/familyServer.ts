import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A family server for the tests: the app's own `npm run family-server` script (PouchDB Server on loopback) with its
// data in a temporary folder, on a free port. Tests only, Node and browser tests alike.

export interface AdminAccount {
  username: string;
  password: string;
}

export const ADMIN: AdminAccount = { username: 'admin', password: 'family-secret' };

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export class FamilyServer {
  private child: ChildProcess | undefined;
  readonly dir = mkdtempSync(join(tmpdir(), 'kovel-family-'));

  constructor(readonly port: number) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server on its folder (again, after `stop`, with everything it kept) and waits until it answers. */
  async start(): Promise<void> {
    this.child = spawn(process.execPath, ['scripts/familyServer.mjs', '--dir', this.dir, '--port', String(this.port)], {
      env: { ...process.env, KOVEL_ADMIN: ADMIN.username, KOVEL_ADMIN_PASSWORD: ADMIN.password },
      stdio: 'ignore',
      // Its own process group, so that a stop takes the server that the script starts with it.
      detached: true,
    });
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        if ((await fetch(`${this.base}/`)).ok) return;
      } catch {}
      if (Date.now() > deadline) throw new Error('The family server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Stops the server at once, as a pulled cable would. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    });
  }

  /** A request as the server's administrator. */
  async admin(path: string, init: { method?: string; body?: unknown } = {}): Promise<Response> {
    return fetch(`${this.base}/${path}`, {
      method: init.method ?? 'GET',
      headers: {
        Authorization: `Basic ${Buffer.from(`${ADMIN.username}:${ADMIN.password}`).toString('base64')}`,
        'Content-Type': 'application/json',
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
