// biome-ignore-all assist/source/organizeImports: the exports stand in groups, by what they are.
// What the folders above storage use of it. Its tests, and the other folders' tests, reach its modules directly.

// Records and value formats.
export { type BillFields, BillPo } from './billPo';
export { BUDGET_ALL, type BudgetMap, emptyBudget, type YearBudget, yearBudgetOf } from './budget';
export { type BudgetKey, budgetKeypad, confirmBudgetAmount } from './budgetInput';
export {
  formatYuan,
  MMdd,
  monthLastDay,
  monthOrDayPadLeft,
  prepareMoneyFormat,
  shiftMonth,
  /** @public for the benchmark's fixture, which stores its bills as the app does */
  weekdayOf,
  type YearMonth,
  YYMMddhhmm,
} from './format';
export {
  accountLogoKeys,
  categoryBackgroundKeys,
  categoryBackgroundLabel,
  categoryIconMap,
  categoryIcons,
  findAccountLogo,
  getCategoryBackground,
  TRANSPARENT,
  WHITE,
} from './icons';
export { AccountPo, type BillType, BookPo, CategoryPo } from './records';
export { BookDetail, IndexBill } from './summaries';

// The database file.
export { closeDatabase, DATABASE_NAME, DATABASE_VERSION, getDataBase } from './kovelDatabase';

// Stores: every write brings the loaded books up to date and announces its change once it has committed.
export {
  /** @public for the writers of bills beside the list models: imports, batches from other phones, the benchmark */
  type DeleteBillInput,
  /** @public as above */
  deleteBill,
  /** @public as above */
  type UpsertBillInput,
  /** @public as above */
  upsertBill,
} from './billStore';
export {
  addAccount,
  addCategory,
  fillBook,
  type NewCategory,
  readBook,
  refreshBooks,
  removeAccount,
  removeCategory,
  updateAccount,
  updateBookAttr,
  updateCategory,
} from './bookStore';
export { bookPictureNames } from './bookSummaries';
export { removeBook } from './removeBook';
export { createBook } from './defaultBook';
export { pictureClock, pictureSweep, removePictureFiles, sweepOrphanPictures } from './pictureFiles';

// App state and settings.
export { needsPrivacyConsent, rememberBook, rememberPrivacyAnswer, selectBook, setBudgetEnabled } from './appSettings';
export { ChangeNotifier } from './changeNotifier';
export { Global } from './global';

// The bill list models.
export { BillListModel } from './billListModel';
export { HomeBillListModel } from './homeBillListModel';
export { BookMonthlyBillListModel, CategoryBillListModel, DataSetBillListModel } from './pageBillListModels';

// Queries: the read cache, and the reads the screens make through it.
export {
  billsRead,
  cachedReadKeys,
  type Read,
  type ReadKey,
  read,
  readAhead,
  readBeforeShowing,
  readCache,
  readNow,
} from './readCache';
export { monthBillsRead } from './billReads';
export {
  bookListsRead,
  booksDetailRead,
  categoryRankingRead,
  monthBillsOfTypeRead,
  monthListRead,
  monthSumsRead,
  reimbursementRead,
  tagRankingRead,
} from './reads';
export { matchingCategoryUids, searchBills } from './search';
export { baoXiaoSums, type CategoryRankRow, type MonthSum, monthListRows, type TagRankRow } from './statsQueries';

// Changes: what a committed write announces, for every writer and reader to share.
export {
  /** @public for the writers outside the stores, which announce what they wrote */
  billMonthsOf,
  /** @public as above */
  type DataChange,
  emitDataChange,
  /** @public for whatever follows the changes besides the read cache */
  onDataChange,
} from './changes';
export {
  /** @public for the writers outside the stores, which announce what they wrote */
  announceChange,
} from './writes';

// Imports: the trades a book has imported, the rules its imports confirmed, and one import's write.
export {
  type AccountRule,
  type CategoryRule,
  type ImportedBill,
  type ImportWrite,
  importedTrades,
  importRules,
  type TradeRef,
  writeImport,
} from './importRecords';

// Shared books: what brings a book in step with its other phones, and the marks of what this phone has sent.
export {
  clearShare,
  dropBill,
  insertReceivedBook,
  liveBillsByUid,
  markQueued,
  markTravelled,
  moveClientIdPast,
  loadReceivedBook,
  placeBills,
  placeBookParts,
  readShareColumns,
  SYNC_TRAVELLED,
  setShareColumns,
  type TravellingAccount,
  type TravellingBill,
  type TravellingBook,
  type TravellingCategory,
  tombstonedUids,
  unsentRows,
  waitingCount,
} from './replicaStore';

// Backups, their checks before a restore, and bills out as CSV.
export {
  backupFileName,
  blobSource,
  checkBackupSize,
  exportBookCsv,
  findBooksNamed,
  type OpenedBackup,
  openCheckedBackup,
  summarizeBooks,
  type ZipSource,
} from './backup';
