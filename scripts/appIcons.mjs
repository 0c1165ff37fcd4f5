// Draws the install icons (public/icons/app_icon_192.png and _512.png) from public/svg/app_icon.svg, and the
// maskable ones (app_icon_maskable_192.png and _512.png: the picture fills the square, and the launcher cuts it to
// its own shape, keeping at least the circle of 80 % in the middle) from public/svg/app_icon_maskable.svg, with the
// project's Chromium. Run it again after a picture changes: node scripts/appIcons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const [picture, size] of ['app_icon', 'app_icon_maskable'].flatMap((p) => [192, 512].map((s) => [p, s]))) {
    const svg = readFileSync(new URL(`../public/svg/${picture}.svg`, import.meta.url), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style><img src="${url}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      omitBackground: true,
      path: new URL(`../public/icons/${picture}_${size}.png`, import.meta.url).pathname,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
