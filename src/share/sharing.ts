import { reportError } from '../platform/host';
import { Global } from '../storage';
import type { ArrivedChange } from './applyArrivals';

// What the app asks of sharing, without loading it: replication, the checks and the pages load only once a book is
// shared, or a page of sharing opens.

export interface ShareHooks {
  /** Tells the app what an applied batch from the other phones changed, as a save on this phone does. */
  announce: (change: ArrivedChange) => void;
}

let hooks: ShareHooks = { announce: () => {} };

export function installShareHooks(h: ShareHooks): void {
  hooks = h;
}

/** The hooks the running replications call. */
export function shareHooks(): ShareHooks & { report: (error: unknown) => void } {
  return { ...hooks, report: reportError };
}

/** Starts keeping the shared books of this phone in step, if it has any; nothing loads otherwise. */
export function startSharedBooks(): void {
  if (!Global.myBooks.some((book) => book.shared !== 0)) return;
  import('./shareSessions').then((sessions) => sessions.startSharedBooks(), reportError);
}

/** Forgets every share of this phone (after a restore); loads nothing when the phone keeps none. */
export async function forgetAllShares(): Promise<void> {
  const { recordStore } = await import('../platform/secrets');
  if (!(await recordStore().keys()).some((key) => key.startsWith('share:'))) return;
  await (await import('./shareSessions')).forgetAllShares();
}
