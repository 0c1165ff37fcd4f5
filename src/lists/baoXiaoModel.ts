import {
  BillListModel,
  type BillPo,
  type BookPo,
  baoXiaoSums,
  type Read,
  readCache,
  reimbursementRead,
} from '../storage';

/** A book's bills of a year marked for reimbursement, with what has and has not been reimbursed on them. */
export class BaoXiaoBillListModel extends BillListModel {
  constructor(
    readonly book: BookPo,
    readonly year: number,
  ) {
    super(book.uid);
  }

  override get read(): Read<readonly BillPo[]> {
    return reimbursementRead(this.book.uid, this.year);
  }

  /** Sum of `bxYuan` over the loaded list, in fen; 0 until it has loaded. */
  get reimbursed(): number {
    return baoXiaoSums(this.loaded).reimbursed;
  }

  /** Sum of `yuan` over the loaded list, in fen; 0 until it has loaded. */
  get unreimbursed(): number {
    return baoXiaoSums(this.loaded).unreimbursed;
  }

  private get loaded(): readonly BillPo[] {
    return readCache.getQueryData<readonly BillPo[]>(this.read.queryKey) ?? [];
  }
}
