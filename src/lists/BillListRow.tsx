import { memo, type ReactNode } from 'react';
import type { BillPo } from '../storage';
import { GroupDateItem } from './GroupDateItem';
import { GroupHeader } from './GroupHeader';
import { GroupItem } from './GroupItem';
import { BILL_ROW, DATED_BILL_ROW, HEADER, type ItemData } from './itemData';

export interface BillListRowProps {
  item: ItemData;
  side: number;
  onBillTap: ((bill: BillPo) => void) | undefined;
  /** Changes whenever the loaded books do, whose categories and accounts the rows show. */
  booksVersion: number;
}

/** A row is drawn again only when what it shows may have changed: another bill or version of it, or new day totals. */
function sameRow(a: BillListRowProps, b: BillListRowProps): boolean {
  if (a.onBillTap !== b.onBillTap || a.booksVersion !== b.booksVersion || a.side !== b.side) return false;
  const x = a.item;
  const y = b.item;
  if (x === y) return true;
  if (x.kind !== y.kind || x.dateLabel !== y.dateLabel || x.weekday !== y.weekday) return false;
  if (x.kind === HEADER) return x.incomeText === y.incomeText && x.expenseText === y.expenseText;
  // An edited bill is stored as a new row under the same uid, so the row id tells its versions apart.
  return x.bill?.uid === y.bill?.uid && x.bill?.id === y.bill?.id;
}

/** One row of a grouped bill list: a day header, a bill, or a bill with its own date. */
export const BillListRow = memo(function BillListRow({ item, side, onBillTap }: BillListRowProps): ReactNode {
  switch (item.kind) {
    case HEADER:
      return <GroupHeader item={item} side={side} />;
    case BILL_ROW:
      return <GroupItem item={item} onTap={onBillTap} />;
    case DATED_BILL_ROW:
      return <GroupDateItem item={item} onTap={onBillTap} />;
    default:
      return null;
  }
}, sameRow);
