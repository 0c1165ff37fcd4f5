// Until every committed write is announced as one typed change, the bill list models say here that they have
// changed a book's bills, so that a shared book sends the change on at once.

type BillsWritten = (bookUid: string) => void;

const listeners = new Set<BillsWritten>();

/** Hears of every committed save or delete of a bill, with its book's uid; answers the unsubscribe call. */
export function onBillsWritten(listener: BillsWritten): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceBillsWritten(bookUid: string): void {
  for (const listener of listeners) listener(bookUid);
}
