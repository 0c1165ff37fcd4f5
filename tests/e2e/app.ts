import { expect, type Locator, type Page } from '@playwright/test';
import type { Row, SqlArgs } from '../../src/platform/sqlite';
import type { StartUpState } from '../../src/shell';

export { NOW } from './test';

/** Opens the app and waits until start-up has settled into `state`. */
export async function openApp(page: Page, path = '/', state: StartUpState['kind'] = 'ready'): Promise<void> {
  await page.goto(path);
  await waitForState(page, state);
}

export async function waitForState(page: Page, state: StartUpState['kind'], timeout = 15_000): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kovel?.state()), { timeout }).toBe(state);
}

/**
 * Opens the app with the privacy question already answered, so that no dialog covers the home screen, and waits for
 * the home screen. With `at`, the page's clock stands still at that moment instead of at `NOW`.
 */
export async function openHome(page: Page, at?: Date): Promise<void> {
  if (at) await page.clock.setFixedTime(at);
  await page.addInitScript(() => localStorage.setItem('kovel.show_privacy', '1'));
  await openApp(page);
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
}

/** The app's own preference texts: "kovel." + key, the value as JSON. */
export const preference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kovel.${k}`), key);

/**
 * Waits until nothing on the screen moves: no animation runs and no page, dialog, sheet, mask or notice has changed
 * its place or opacity for three frames (the sheets animate with springs, which the Web Animations API does not see).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const overlays = '[role="dialog"], .adm-mask, .adm-popup-body, .adm-center-popup-wrap, .adm-toast-main';
        const look = () =>
          JSON.stringify([
            document.getAnimations().filter((a) => a.playState === 'running').length,
            [...document.querySelectorAll(overlays)].map((el) => {
              const box = el.getBoundingClientRect();
              return [box.x, box.y, box.width, box.height, getComputedStyle(el).opacity];
            }),
          ]);
        let last = '';
        let still = 0;
        let frames = 0;
        const frame = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still === 3) resolve();
          else if (++frames > 600) reject(new Error('The screen does not settle'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** A transient notice with exactly `text`. */
export const notice = (page: Page, text: string): Locator => page.getByRole('status').getByText(text, { exact: true });

/**
 * Waits until the orphan-picture sweep that start-up runs once the page is idle has finished, and
 * answers how many files it deleted.
 */
export async function pictureSweepDone(page: Page): Promise<number> {
  let deleted = -1;
  await expect
    .poll(async () => {
      deleted = await page.evaluate(async () => (await window.__kovel?.storage.pictureSweep()) ?? -1);
      return deleted >= 0;
    })
    .toBe(true);
  return deleted;
}

/**
 * With "?holdHousekeeping" in the address, lets the held sweep start, once the home screen has told start-up
 * that its first rows are painted (a frame after they show).
 */
export async function runHeldHousekeeping(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        window.__kovel?.runHousekeeping();
        return window.__kovel?.storage.pictureSweep() !== undefined;
      }),
    )
    .toBe(true);
}

/** Runs a query on the app's own open database, through the test build's hook. */
export function sql(page: Page, statement: string, args: SqlArgs = []): Promise<Row[]> {
  return page.evaluate(
    async ([s, a]) => {
      const hook = window.__kovel;
      if (!hook) throw new Error('This is not the test build');
      return (await hook.db()).rawQuery(s, a);
    },
    [statement, args] as const,
  );
}

export async function bookUids(page: Page): Promise<string[]> {
  return (await sql(page, 'select uid from book order by rowid')).map((r) => String(r.uid));
}

const PROBE = '/__opfs-probe';

/**
 * Lists what the origin's private file system holds, read from a blank page of the same origin
 * after the app has let go of it: each pool file with the database name in its header and the
 * first bytes of its content.
 */
export interface PoolFile {
  name: string;
  size: number;
  magic: string;
  sha256: string;
}

export async function opfsDatabaseFiles(page: Page): Promise<PoolFile[]> {
  await page.route(`**${PROBE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>probe</p>' }),
  );
  await page.goto(PROBE);
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    const found: PoolFile[] = [];
    // The pool keeps each file behind a 4096-byte header that starts with the file's name.
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const end = bytes.indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, Math.max(end, 0)));
      if (name === '') continue;
      const content = bytes.subarray(4096);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', content));
      found.push({
        name,
        size: content.length,
        magic: new TextDecoder().decode(content.subarray(0, 15)),
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return found;
  });
}
