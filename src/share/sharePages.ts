import type { BookPo } from '../storage';

// The pages of sharing load when they first open.

/** Opens "共享账本" for a book; answers when it has closed. */
export async function openSharePage(book: BookPo): Promise<unknown> {
  return (await import('./SharePage')).openSharePage(book);
}

/** Opens "加入共享账本"; answers when it has closed. */
export async function openJoinPage(): Promise<unknown> {
  return (await import('./JoinPage')).openJoinPage();
}
