import {
  type BookPo,
  BUDGET_ALL,
  type BudgetMap,
  type CategoryPo,
  confirmBudgetAmount,
  emptyBudget,
  yearBudgetOf,
} from '../storage';
import { storeBudget } from './bookChanges';

/** One row of the budget page: the total ("all") or an expense category, with its 13 amounts. */
export interface BudgetRow {
  key: string;
  title: string;
  category: CategoryPo | undefined;
  amounts: number[];
}

/**
 * The page's working map: a new outer map holding the book's own per-year maps, so that every edit
 * changes the book's loaded budgets in place and every reader sees it at once.
 */
export function budgetWorkingMap(book: BookPo): BudgetMap {
  return new Map(book.budgetList);
}

/**
 * The rows of `year`: "总预算" first, then the book's expense categories in the book's order. A row
 * without an entry gets one of 13 zeros in memory, stored with the next confirmed change.
 */
export function budgetRows(book: BookPo, working: BudgetMap, year: number): BudgetRow[] {
  const budgets = yearBudgetOf(working, year);
  const entry = (key: string) => {
    let amounts = budgets.get(key);
    if (!amounts) {
      amounts = emptyBudget();
      budgets.set(key, amounts);
    }
    return amounts;
  };
  return [
    { key: BUDGET_ALL, title: '总预算', category: undefined, amounts: entry(BUDGET_ALL) },
    ...book.getCategoryList(false).map((c) => ({ key: c.uid, title: c.name, category: c, amounts: entry(c.uid) })),
  ];
}

/** The label of the month button and of each choice of its sheet: "全年" or 3月. */
export function budgetMonthLabel(month: number): string {
  return month === 0 ? '全年' : `${month}月`;
}

/** The amount dialog's title, such as 3月-餐饮-预算 or 年-总预算. */
export function budgetDialogTitle(month: number, row: Pick<BudgetRow, 'key' | 'title'>): string {
  const when = month === 0 ? '年-' : `${month}月-`;
  return row.key === BUDGET_ALL ? `${when}总预算` : `${when}${row.title}-预算`;
}

/** The check box's label: a month's amount is set to every month, the year's is averaged over them. */
export function everyMonthLabel(month: number): string {
  return month === 0 ? '平均到每月' : '设置到每月';
}

/** An amount confirmed in the amount dialog: `text` for the row `key` at `month` (0 the whole year) of `year`. */
export interface BudgetConfirmation {
  book: BookPo;
  /** The page's working map (`budgetWorkingMap`). */
  working: BudgetMap;
  year: number;
  key: string;
  month: number;
  text: string;
  /** The check box: set to every month, or averaged over them for the whole year. */
  toEveryMonth: boolean;
}

/**
 * Confirms the typed amount: the amounts change in place, each notice of a corrected total is handed to `notify`
 * (both at once when there are two), and the whole map (all years) is stored. Answers false, changing nothing, when
 * the text is not a number; a failed write rejects, with the changed amounts kept in memory.
 */
export async function confirmBudget(
  { book, working, year, key, month, text, toEveryMonth }: BudgetConfirmation,
  notify: (notices: string[]) => void,
): Promise<boolean> {
  const notices = confirmBudgetAmount(yearBudgetOf(working, year), key, month, text, toEveryMonth);
  if (notices === undefined) return false;
  if (notices.length > 0) notify(notices);
  await storeBudget(book, working);
  return true;
}
