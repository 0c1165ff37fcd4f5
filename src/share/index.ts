export { LazySyncStateWord } from './LazySyncStateWord';
export { openJoinPage, openSharePage } from './sharePages';
export { forgetAllShares, startSharedBooks } from './sharing';
