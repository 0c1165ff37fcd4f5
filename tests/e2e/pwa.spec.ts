/*
 * Tests the installable, offline side of the app against a small HTTP server that each test starts
 * for itself. The server reads the built files from disk and can change the bytes of the service
 * worker, which is what makes a browser see an update. Most tests first bring the page under the
 * worker's control, since offline loading and the update prompt both depend on it. A published
 * version has no effect until the test asks the registration to update.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { contentSecurityPolicy } from '../../vite.config';
import { settled, waitForState } from './app';
import { dialog } from './manageHelpers';
import { test } from './test';

const DIST = process.env.E2E_DIST ?? 'dist-test';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the test build on a port of its own, so that a test can publish a "new version" of the
 * service worker by changing its bytes, as a new deployment would.
 */
async function serveBuild(): Promise<{ url: string; publishNewVersion: () => void; close: () => Promise<void> }> {
  let version = 1;
  const server: Server = createServer((request, response) => {
    // The request carries only a path, so a dummy host completes the URL; taking `pathname` drops
    // any query string.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(DIST, path === '/' ? 'index.html' : path);
    let body: Buffer;
    // A missing file and a directory both make the read throw, and both are answered with 404.
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    // An appended script comment changes the bytes but not the behaviour. The first version is
    // served untouched; after one publish the file ends with "// version 2".
    if (path === '/sw.js' && version > 1) body = Buffer.concat([body, Buffer.from(`\n// version ${version}\n`)]);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': contentSecurityPolicy,
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Browsers
  // allow service workers on localhost without HTTPS.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    publishNewVersion: () => {
      version += 1;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let site: Awaited<ReturnType<typeof serveBuild>>;
// A new server for each test starts again at version 1. The init script runs before the page's own
// scripts on every navigation, so the two settings are also there after a reload.
test.beforeEach(async ({ page }) => {
  site = await serveBuild();
  await page.addInitScript(() => {
    localStorage.setItem('kovel.show_privacy', '1');
    localStorage.setItem('kovel.test.serviceWorker', '1');
  });
});
test.afterEach(async () => site.close());

/** Opens the app and waits until its service worker is active and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(site.url);
  await waitForState(page, 'ready');
  // `ready` means a worker is active, not that it controls this page. The reload that follows lets
  // it take control from the start of the load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await waitForState(page, 'ready');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest names the app, installs standalone with PNG icons', async ({ page }) => {
  await page.goto(site.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', site.url).href)).json();
  expect(manifest).toMatchObject({ name: '禾岚记账', display: 'standalone', theme_color: '#ffffff' });
  // Only the PNG icons of purpose "any" are checked for size, while the loop below fetches every
  // icon listed.
  const sizes = (manifest.icons as { sizes: string; type: string; purpose: string }[]).filter(
    (i) => i.type === 'image/png' && i.purpose === 'any',
  );
  expect(sizes.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get(new URL(icon.src, site.url).href)).ok()).toBe(true);
  }
});

test('after the first visit the app starts offline', async ({ page, context }) => {
  await openControlled(page);
  // The network is cut only after the worker has control, so the reload has to be answered without
  // the server.
  await context.setOffline(true);
  await page.reload();
  await waitForState(page, 'ready');
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
});

test('a new version waits while an entry is open, asks on the home screen, and takes over when accepted', async ({
  page,
}) => {
  await openControlled(page);
  site.publishNewVersion();
  await page.getByRole('button', { name: '记一笔' }).tap();
  await expect(page.getByRole('tab', { name: '支出' })).toBeVisible();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // Installing goes on in the background, hence the poll. The loose comparison treats both a
  // missing registration and an empty `waiting` as not yet.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
  // Checked only once a worker is known to be waiting; earlier, the prompt would be hidden simply
  // because there was no update.
  await expect(dialog(page, '发现新版本')).toBeHidden();

  await page.goBack();
  const prompt = dialog(page, '发现新版本');
  await expect(prompt).toBeVisible();
  await settled(page);
  // The listener is set up before the tap, so a quick reload cannot be missed.
  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: '更新' }).tap();
  await reloaded;
  await waitForState(page, 'ready');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBe(
    null,
  );
});

test('"稍后" keeps the old version until the next start', async ({ page }) => {
  await openControlled(page);
  site.publishNewVersion();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const prompt = dialog(page, '发现新版本');
  await expect(prompt).toBeVisible();
  await settled(page);
  await prompt.getByRole('button', { name: '稍后' }).tap();
  await expect(prompt).toBeHidden();
  // Declining closes the prompt but leaves the new worker waiting.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(
    true,
  );
});
