import type { BookPo } from '../storage';

// The budget page loads when first opened, not with the home screen that opens it.
const budgetPage = () => import('./BudgetListWidget');

/** Opens "预算管理" for `book`, first on `month` (0 the whole year) of `year`. Answers when the page has closed. */
export async function openBudgetPage(book: BookPo, month: number, year: number): Promise<void> {
  await (await budgetPage()).pushBudgetPage(book, month, year);
}
