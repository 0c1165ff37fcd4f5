import { execFileSync } from 'node:child_process';
import { expect } from '@playwright/test';

/** The browser's main process: the one started with this profile whose parent is not a browser of it. */
function browserPid(userDataDir: string): number {
  const ours = processes().filter((p) => p.args.includes(`--user-data-dir=${userDataDir}`));
  const pids = new Set(ours.map((p) => p.pid));
  const main = ours.find((p) => !pids.has(p.ppid));
  if (!main) throw new Error('The browser process was not found');
  if (main.pgid !== main.pid) throw new Error('The browser does not lead a process group of its own');
  return main.pid;
}

/**
 * Kills the browser on the profile in `userDataDir` as a crash does: its main process and every process it has
 * started (the pages, their workers, the storage service) at once, so that none of them goes on to tidy up after
 * it, as a page whose browser has gone would (closing its database, which rolls back the open transaction).
 * Answers once all of them have ended.
 */
export async function killBrowser(userDataDir: string): Promise<void> {
  const group = browserPid(userDataDir);
  process.kill(-group, 'SIGKILL');
  await expect.poll(() => processes().filter((p) => p.pgid === group && !p.state.startsWith('Z')).length).toBe(0);
}

interface ProcessInfo {
  pid: number;
  ppid: number;
  pgid: number;
  state: string;
  args: string;
}

function processes(): ProcessInfo[] {
  return execFileSync('ps', ['-eo', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => ({
      pid: Number(m[1]),
      ppid: Number(m[2]),
      pgid: Number(m[3]),
      state: m[4] ?? '',
      args: m[5] ?? '',
    }));
}
