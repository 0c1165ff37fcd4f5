import { BillListModel, type BillPo, type BookPo, findBaoXiaoBills, getDataBase } from '../storage';

/** A book's bills of a year marked for reimbursement, with what has and has not been reimbursed on them. */
export class BaoXiaoBillListModel extends BillListModel {
  /** Sum of `bxYuan` over the last loaded list, in fen. */
  reimbursed = 0;
  /** Sum of `yuan` over the last loaded list, in fen. */
  unreimbursed = 0;

  constructor(
    readonly book: BookPo,
    readonly year: number,
  ) {
    super(book.uid);
  }

  /** The marked bills; the sums change only when a load succeeds. */
  protected override async loadBillList(): Promise<BillPo[]> {
    const found = await findBaoXiaoBills(await getDataBase(), this.book.uid, this.year);
    this.reimbursed = found.reimbursed;
    this.unreimbursed = found.unreimbursed;
    return found.bills;
  }
}
