/*
 * Checks the installed app's manifest and its maskable icons through the served page. Both tests
 * get the manifest from readManifest, which follows the link in the page's head. The icon test
 * then decodes each maskable icon inside the browser and sorts its pixels on a canvas.
 */
import { expect, type Page } from '@playwright/test';
import { NOW } from './app';
import { test } from './test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * The link is resolved against the page's own URL, so a relative href works. The clock is fixed
 * before the first load, so the app starts at NOW.
 */
async function readManifest(page: Page) {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  return (await page.request.get(new URL(href ?? '', page.url()).href)).json();
}

test('the manifest describes the app in Chinese', async ({ page }) => {
  const manifest = await readManifest(page);
  expect(manifest.description).toMatch(/^[\p{Script=Han}\p{P}]+$/u);
});

test('the maskable icons fill their square and keep the mark inside the middle 80 %', async ({ page }) => {
  const manifest = await readManifest(page);
  const maskable = (manifest.icons as ManifestIcon[]).filter((i) => i.purpose === 'maskable');
  expect(maskable.map((i) => [i.type, i.sizes])).toEqual([
    ['image/png', '192x192'],
    ['image/png', '512x512'],
    ['image/svg+xml', 'any'],
  ]);
  for (const icon of maskable) {
    // Drawn at 512, every pixel is opaque, and every one outside the safe circle is the background's colour.
    const found = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const side = 512;
      const canvas = new OffscreenCanvas(side, side);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0, side, side);
      const { data } = context.getImageData(0, 0, side, side);
      // Four bytes per pixel, row by row: at(1, 2) starts at (2 * 512 + 1) * 4 = 4100 and takes
      // bytes 4100 to 4103.
      const at = (x: number, y: number) => Array.from(data.subarray((y * side + x) * 4, (y * side + x) * 4 + 4));
      const background = at(0, 0).join();
      let transparent = 0;
      let markOutside = 0;
      let markInside = 0;
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const pixel = at(x, y);
          if ((pixel[3] ?? 0) < 255) transparent++;
          // Measured from the pixel's centre against a radius of 512 * 0.4 = 204.8. In row 256, x
          // = 51 lies about 204.5 from the middle and is inside; x = 50 lies about 205.5 away and
          // is outside.
          const outside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > side * 0.4;
          if (pixel.join() !== background) {
            if (outside) markOutside++;
            else markInside++;
          }
        }
      }
      // Without hasMark, an icon of one flat colour would pass the other two counts.
      return { transparent, markOutside, hasMark: markInside > 0 };
    }, new URL(icon.src, page.url()).href);
    expect(found, icon.src).toEqual({ transparent: 0, markOutside: 0, hasMark: true });
  }
});
