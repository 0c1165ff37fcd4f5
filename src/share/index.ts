export { SyncStateWord } from './SyncStateWord';
export { openJoinPage, openSharePage } from './sharePages';
export { forgetAllShares, startSharedBooks } from './sharing';
