export { AccountListPage, openAccountListPage } from './AccountListPage';
export { type AlbumTheme, albumTheme, findAlbumTheme } from './albumTheme';
export { BookListPage, openBookListPage } from './BookListPage';
export {
  addAccountTo,
  addBook,
  addCategoryTo,
  deleteAccount,
  deleteBook,
  deleteCategory,
  editAccount,
  editBook,
  editCategory,
  reorderAccounts,
  reorderCategories,
  setDefaultAccount,
  storeTags,
} from './bookChanges';
export { type CategoryEdit, CategoryIconManagerPage, openCategoryManagerPage } from './CategoryIconManagerPage';
export { CategoryListPage, openCategoryListPage } from './CategoryListPage';
export { categoryManagement } from './categoryManagement';
export { type IconChoice, IconNameManagerPage, showIconNameEditor } from './IconNameManagerPage';
export { openBudgetPage } from './openBudgetPage';
export { openSubCategoryListPage, SubCategoryListPage } from './SubCategoryListPage';
