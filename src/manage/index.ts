export { AccountListPage, openAccountListPage } from './AccountListPage';
export { type AlbumTheme, albumTheme, findAlbumTheme } from './albumTheme';
export { BookListPage, openBookListPage } from './BookListPage';
export {
  addAccountTo,
  addBook,
  addCategoryTo,
  booksDetail,
  deleteAccount,
  deleteBook,
  deleteCategory,
  editAccount,
  editBook,
  editCategory,
  reloadBook,
  reorderAccounts,
  reorderCategories,
  setDefaultAccount,
  storeBudget,
  storeTags,
} from './bookChanges';
export { type CategoryEdit, CategoryIconManagerPage, openCategoryManagerPage } from './CategoryIconManagerPage';
export { CategoryListPage, openCategoryListPage } from './CategoryListPage';
export { categoryManagement } from './categoryManagement';
export { type IconChoice, IconNameManagerPage, showIconNameEditor } from './IconNameManagerPage';
export { openSubCategoryListPage, SubCategoryListPage } from './SubCategoryListPage';
