import { reportError } from '../platform/host';
import { type ArrivedChange, installShareHooks, startSharedBooks } from '../share';
import { getDataBase, type HomeBillListModel, reloadSharedBook } from '../storage';

/**
 * Tells the app what bills and book parts arrived from the other phones of a shared book, the way a save on this
 * phone does: the loaded book takes the main book's changes, and the home list and everything drawn from its model
 * reload.
 */
export async function announceArrived(model: HomeBillListModel, change: ArrivedChange): Promise<void> {
  if (change.bookParts) await reloadSharedBook(await getDataBase(), change.bookUid);
  if (change.bookUid === model.bookUid) model.refresh();
}

/** Starts keeping this phone's shared books in step, once the home screen has painted. */
export function beginSharing(model: HomeBillListModel): void {
  installShareHooks({ announce: (change) => void announceArrived(model, change).catch(reportError) });
  startSharedBooks();
}
