import type { BillListModel } from '../storage';

/** What the month list does when a page it opened closes, after `count` notifications of that page's model. */
export function afterMonthSubPage(
  count: number,
  page: 'month' | 'search' | 'reimbursement',
  shownYear: number,
  home: BillListModel & { readonly year: number },
  reload: () => void,
): void {
  if (count <= 0) return;
  reload();
  // Bills of another year are not on the home list; the reimbursement page refreshes it whatever the year.
  if (page === 'reimbursement' || home.year === shownYear) home.refresh();
}
