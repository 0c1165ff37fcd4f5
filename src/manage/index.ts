export { openAccountListPage } from './AccountListPage';

export { openBookListPage } from './BookListPage';

export { openCategoryListPage } from './CategoryListPage';
export { categoryManagement } from './categoryManagement';

export { openBudgetPage } from './openBudgetPage';
