export {
  BACKUP_LIMITS,
  type Backup,
  type BackupInput,
  type BackupLimits,
  type BackupManifest,
  type BookSummary,
  backupFileName,
  backupTexts,
  blobSource,
  type CheckedBackup,
  checkBackup,
  checkBackupSize,
  createBackup,
  exportBookCsv,
  findBooksNamed,
  type OpenedBackup,
  openCheckedBackup,
  summarizeBooks,
  type ZipSource,
} from './backup';
export { BillListModel, SHARED_BILL_EDIT, SHARED_BILL_REMOVE } from './billListModel';
export { type BillFields, BillPo } from './billPo';
export {
  deleteBill,
  externalFilePath,
  findBill,
  findBillBy,
  findBillByRaw,
  type UpsertBillInput,
  upsertBill,
} from './billStore';
export {
  type AccountChanges,
  addAccount,
  addCategory,
  type BookAttrs,
  type CategoryChanges,
  fillBook,
  LAST_CATEGORY,
  refreshBooks,
  removeAccount,
  removeBook,
  removeCategory,
  SHARED_ADD,
  SHARED_REMOVE,
  SHARED_UPDATE_ACCOUNT,
  SHARED_UPDATE_CATEGORY,
  updateAccount,
  updateBookAttr,
  updateCategory,
} from './bookStore';
export { bookPictureNames, findBooksDetail } from './bookSummaries';
export {
  applyBudgetAmount,
  BUDGET_ALL,
  BUDGET_BELOW_CATEGORIES,
  BUDGET_BELOW_MONTHS,
  type BudgetKey,
  type BudgetMap,
  budgetKeypad,
  confirmBudgetAmount,
  emptyBudget,
  encodeBudget,
  parseBudget,
  parseBudgetAmount,
  type YearBudget,
  yearBudgetOf,
} from './budget';
export { ChangeNotifier, type Listener } from './changeNotifier';
export { appendUid, joinList, readOrdered, removeUid, splitDropEmpty, splitKeepEmpty } from './commaList';
export { createBook, type DefaultCategory, defaultCategories } from './defaultBook';
export {
  formatYuan,
  MMdd,
  monthLastDay,
  monthOrDayPadLeft,
  prepareMoneyFormat,
  requireSafeInteger,
  weekdayOf,
  YYMMddhhmm,
} from './format';
export { type AppState, Global, setBudgetEnabled } from './global';
export { HomeBillListModel } from './homeBillListModel';
export {
  type AccountLogo,
  accountLogoKeys,
  categoryBackgroundKeys,
  categoryBackgroundLabel,
  categoryIconMap,
  categoryIcons,
  DEFAULT_CATEGORY_BACKGROUND,
  findAccountLogo,
  getCategoryBackground,
  IconMap,
  inverseIconReplace,
  Lazy,
  TRANSPARENT,
  WHITE,
} from './icons';
export {
  type AccountRule,
  type CategoryRule,
  type ImportedBill,
  type ImportWrite,
  importedTrades,
  importRules,
  type TouchedMonths,
  type TradeRef,
  writeImport,
} from './importRecords';
export {
  closeDatabase,
  DATABASE_NAME,
  DATABASE_VERSION,
  getDataBase,
  kovelSchema,
} from './kovelDatabase';
export { BookMonthlyBillListModel, CategoryBillListModel, DataSetBillListModel } from './pageBillListModels';
export {
  pictureClock,
  pictureNamesOfBills,
  pictureSweep,
  removePictureFiles,
  sweepOrphanPictures,
} from './pictureFiles';
export {
  type AccountFields,
  AccountPo,
  type BillType,
  type BookFields,
  BookPo,
  type CategoryFields,
  CategoryPo,
} from './records';
export { RowError } from './rows';
export {
  type BaoXiaoBills,
  type CategoryRankRow,
  categoryRanking,
  type DaySum,
  daySums,
  findBaoXiaoBills,
  groupByMonth,
  type MonthSum,
  matchingCategoryUids,
  monthBillsOfType,
  monthListRows,
  monthSums,
  searchAmountFen,
  searchBills,
  type TagRankRow,
  tagRanking,
} from './statsQueries';
export { BookDetail, IndexBill } from './summaries';
export { GENERATED_UID, readsAsNumber } from './uid';
