import type { BillListModel, YearMonth } from '../../storage';

/**
 * Tells the app that an import stored bills in `months` of the book `bid`: the home model reads its month again,
 * and the statistics and the home screen's totals, which follow it, with it. Every page that shows bills of the
 * book is closed while the import's pages are open.
 */
export function announceImport(home: BillListModel, _bid: string, _months: readonly YearMonth[]): void {
  home.refresh();
}
