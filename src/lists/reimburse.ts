import Big from 'big.js';
import { type BillPo, type BudgetKey, budgetKeypad } from '../storage';

/** The keys of the dialog's keypad, the same as the budget keypad's. */
export type ReimburseKey = BudgetKey;

/** What the reimbursement dialog holds while it is open; nothing is stored before "确定". */
export interface ReimburseState {
  /** Fen shown after "未报金额：". */
  readonly unreimbursed: number;
  /** Fen shown after "已报金额：". */
  readonly reimbursed: number;
  /** The read-only field "输入本次报销金额". */
  readonly text: string;
}

/** The amounts to save the bill with: `yuan` still to be reimbursed, `bxYuan` reimbursed. */
export interface ReimburseResult {
  readonly yuan: number;
  readonly bxYuan: number;
}

type BillAmounts = Pick<BillPo, 'yuan' | 'bxYuan'>;

function fen(value: Big, what: string): number {
  const n = value.toNumber();
  if (!Number.isSafeInteger(n)) throw new Error(`${what} is not a safe amount of fen: ${value.toString()}`);
  return n;
}

/** The dialog as it opens for any bill, whatever its `attr2` and `type`. */
export function openReimburse(bill: BillAmounts): ReimburseState {
  return { unreimbursed: bill.yuan, reimbursed: bill.bxYuan, text: '' };
}

export function pressReimburseKey(state: ReimburseState, key: ReimburseKey): ReimburseState {
  return { ...state, text: budgetKeypad(state.text, key) };
}

/** "全报": the field takes the whole unreimbursed amount in yuan with two decimals. */
export function reimburseAll(state: ReimburseState): ReimburseState {
  return { ...state, text: new Big(state.unreimbursed).div(100).toFixed(2) };
}

/** The remove button: what was reimbursed counts as unreimbursed again, in the dialog only. */
export function removeReimbursed(state: ReimburseState): ReimburseState {
  const unreimbursed = fen(new Big(state.unreimbursed).plus(state.reimbursed), 'The unreimbursed amount');
  return { ...state, unreimbursed, reimbursed: 0 };
}

const decimal = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * "确定": the dialog's reimbursed amount plus the typed one (exact ×100, fen fractions dropped),
 * at most the bill's whole amount. Undefined when the field holds no number, and the dialog stays.
 */
export function confirmReimburse(bill: BillAmounts, state: ReimburseState): ReimburseResult | undefined {
  if (!decimal.test(state.text)) return undefined;
  const typed = new Big(state.text).times(100).round(0, Big.roundDown);
  const total = new Big(bill.yuan).plus(bill.bxYuan);
  const sum = new Big(state.reimbursed).plus(typed);
  const bxYuan = fen(sum.gt(total) ? total : sum, 'The reimbursed amount');
  return { yuan: fen(total.minus(bxYuan), 'The unreimbursed amount'), bxYuan };
}
