import { type BillType, type CategoryPo, Global } from '../storage';
import { addNewCategory } from './CategoryListPage';
import { openSubCategoryListPage } from './SubCategoryListPage';

/**
 * What the entry screen's category picker opens: a long press manages the held category's tags, the "+" cell
 * adds a category to the selected book, the book every new bill is entered in.
 */
export const categoryManagement = {
  manageTags: async (categories: CategoryPo[], index: number): Promise<void> => {
    await openSubCategoryListPage(categories, index);
  },
  addCategory: async (type: BillType): Promise<void> => {
    await addNewCategory(Global.nowSelectedBook, type);
  },
};
