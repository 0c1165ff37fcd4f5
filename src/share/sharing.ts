import { reportError } from '../platform/host';
import { Global } from '../storage';

// What the app asks of sharing, without loading it: replication, the checks and the pages load only once a book is
// shared, or a page of sharing opens.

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
