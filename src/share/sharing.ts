import { reportError } from '../platform/host';
import { Global } from '../storage';

// What the app asks of sharing, without loading it: replication, the checks and the pages load only once a book is
// shared, or a page of sharing opens.

/** Whether this phone keeps the record of any share, finished or not; loads nothing of sharing but the records. */
async function keepsShares(): Promise<boolean> {
  const { recordStore } = await import('../platform/secrets');
  return (await recordStore().keys()).some((key) => key.startsWith('share:'));
}

/**
 * Starts keeping the shared books of this phone in step, and finishes a "开始共享" that the app stopped in the middle
 * of, if there is any of either; nothing of replication loads otherwise.
 */
export function startSharedBooks(): void {
  const shared = Global.myBooks.some((book) => book.shared !== 0);
  (shared ? Promise.resolve(true) : keepsShares())
    .then(async (any) => {
      if (any) await (await import('./shareSessions')).startSharedBooks();
    })
    .catch(reportError);
}

/** Forgets every share of this phone (after a restore); loads nothing when the phone keeps none. */
export async function forgetAllShares(): Promise<void> {
  if (!(await keepsShares())) return;
  await (await import('./shareSessions')).forgetAllShares();
}
