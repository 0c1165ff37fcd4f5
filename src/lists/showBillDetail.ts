import { userAction } from '../kit';
import type { BillListModel, BillPo } from '../storage';

/** The reimbursement dialog's height, as a share of the screen's, when the bill is tapped in the home list. */
export const HOME_REIMBURSE_HEIGHT = 0.55;
/** The same from the grouped lists of the other pages. */
export const LIST_REIMBURSE_HEIGHT = 0.5;

export interface BillActionOptions {
  /** The height of the reimbursement dialog as a share of the screen height. */
  reimburseDialogHeight: number;
}

// The sheet, its dialogs and the entry screen they lead to load on the first tap, not with the list.
const billActions = () => import('./BillDetail');

/**
 * The bill actions of a tapped bill row: the detail sheet, then editing the bill on the entry screen, deleting it
 * after a confirmation, or the reimbursement dialog. `model` is the list that shows the bill; it is refreshed after
 * a change. One bill's actions run at a time, in every list: a second tap while the sheet's code loads opens no
 * second sheet.
 */
export const showBillDetail = userAction(
  '操作失败',
  async (bill: BillPo, model: BillListModel, options: BillActionOptions): Promise<void> => {
    const { openBillActions } = await billActions();
    return openBillActions(bill, model, options);
  },
);

/** Loads the bill actions ahead of the first tap, when the page has nothing else to do. */
export function preloadBillActions(): void {
  billActions().catch(() => undefined);
}
