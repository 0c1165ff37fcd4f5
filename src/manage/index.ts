export { openAccountListPage } from './AccountListPage';

export { openBookListPage } from './BookListPage';
export { deleteBook } from './bookChanges';

export { openCategoryListPage } from './CategoryListPage';
export { categoryManagement } from './categoryManagement';

export { openBudgetPage } from './openBudgetPage';
