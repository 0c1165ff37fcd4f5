export type { ArrivedChange } from './applyArrivals';
export { SyncStateWord } from './SyncStateWord';
export { openJoinPage, openSharePage } from './sharePages';
export { forgetAllShares, installShareHooks, startSharedBooks } from './sharing';
export { type SyncState, syncStatus, syncWord } from './syncStatus';
