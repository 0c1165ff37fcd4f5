import type { Page } from '@playwright/test';

/**
 * Limits the origin's storage, through the DevTools protocol: to what it uses now (`full`), or back to the
 * browser's own quota.
 */
export async function setQuota(page: Page, quota: 'full' | 'default'): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const client = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await client.send('Storage.overrideQuotaForOrigin', quota === 'full' ? { origin, quotaSize: usage } : { origin });
}
