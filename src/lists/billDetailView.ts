import type { SvgPicture } from '../platform/svg';
import { type AccountPo, type BillPo, type CategoryPo, findAccountLogo, YYMMddhhmm } from '../storage';
import { type BillRowView, billRowView } from './billRows';

/** What the bill detail sheet shows, read from the bill and its own book. */
export interface BillDetailView extends Pick<BillRowView, 'amountText' | 'amountStyle' | 'badge' | 'memo'> {
  readonly category: CategoryPo;
  /** Shown for every bill, also for one of the book's default account. */
  readonly account: AccountPo;
  /** Undefined for an icon key the logo table does not know. */
  readonly accountLogo: SvgPicture | undefined;
  readonly type: BillPo['type'];
  readonly tags: readonly string[];
  readonly pictures: readonly string[];
  readonly time: string;
}

/**
 * The sheet's content for `bill`. Its category and account are those of the bill's own book, which keeps every
 * category and account it ever had, so a bill always finds both.
 */
export function billDetailOf(bill: BillPo): BillDetailView {
  const { amountText, amountStyle, badge, memo } = billRowView(bill);
  const account = bill.account;
  return {
    category: bill.category,
    account,
    accountLogo: findAccountLogo(account.iconKey)?.picture.value,
    amountText,
    amountStyle,
    badge,
    memo,
    type: bill.type,
    tags: bill.subCategory,
    pictures: bill.image,
    time: YYMMddhhmm(new Date(bill.timestamp)),
  };
}
