import { execFileSync } from 'node:child_process';
import { type BrowserContext, chromium, type Page, type TestInfo } from '@playwright/test';
import { fixClock } from './test';

/**
 * Launches the project's browser on the profile in `userDataDir`, so that a later launch finds the same data. Its
 * pages run on the tests' clock, standing still at `NOW`.
 */
export async function persistentLaunch(
  testInfo: TestInfo,
  userDataDir: string,
  baseURL: string | undefined,
): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion, launchOptions } =
    testInfo.project.use;
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    reducedMotion,
    baseURL,
  });
  await fixClock(context);
  return context;
}

/** The browser's main process: the one started with this profile whose parent is not a browser of it. */
export function browserPid(userDataDir: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n');
  const ours = lines
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null && m[3]?.includes(`--user-data-dir=${userDataDir}`) === true)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]) }));
  const pids = new Set(ours.map((p) => p.pid));
  const main = ours.find((p) => !pids.has(p.ppid));
  if (!main) throw new Error('The browser process was not found');
  return main.pid;
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}
