/*
 * Runs the reimbursement dialog's logic without its interface. Each case opens a state for a bill,
 * applies a list of actions in order, then checks both the state the dialog would show and the
 * amounts that confirming would save. Bill and dialog amounts are whole fen, while the typed text
 * is in yuan.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmReimburse,
  openReimburse,
  pressReimburseKey,
  type ReimburseKey,
  type ReimburseState,
  reimburseAll,
  removeReimbursed,
} from './reimburse';

type Action = ReimburseKey | '全报' | 'remove';

/**
 * Maps the two buttons to their own functions and passes everything else on as a keypad key, so
 * one list can mix both.
 */
function act(state: ReimburseState, action: Action): ReimburseState {
  if (action === '全报') return reimburseAll(state);
  if (action === 'remove') return removeReimbursed(state);
  return pressReimburseKey(state, action);
}

describe('reimbursement dialog', () => {
  // In "remove, then 20", 7000 and 3000 merge into 10000 unreimbursed; the typed 20 becomes 2000
  // fen, leaving 8000. The 0.29 case needs decimal arithmetic: in floating point 0.29 × 100 falls
  // just below 29, and dropping the fraction would give 28.
  it.each<[string, [number, number], Action[], [number, number, string], [number, number] | undefined]>([
    // label, bill [yuan, bxYuan], actions, dialog [未报, 已报, field], saved [yuan, bxYuan]
    ['30 of a 100.00 bill', [10000, 0], ['3', '0'], [10000, 0, '30'], [7000, 3000]],
    ['200 caps at the full amount', [10000, 0], ['2', '0', '0'], [10000, 0, '200'], [0, 10000]],
    ['0.29 is exactly 29 fen', [10000, 0], ['0', '.', '2', '9'], [10000, 0, '0.29'], [9971, 29]],
    ['digits below a fen are dropped', [10000, 0], ['1', '.', '2', '3', '9'], [10000, 0, '1.239'], [9877, 123]],
    ['a trailing point', [10000, 0], ['5', '.'], [10000, 0, '5.'], [9500, 500]],
    ['more on a partly reimbursed bill', [7000, 3000], ['2', '0'], [7000, 3000, '20'], [5000, 5000]],
    ['remove, then 0 restores the full amount', [7000, 3000], ['remove', '0'], [10000, 0, '0'], [10000, 0]],
    ['remove, then 20', [7000, 3000], ['remove', '2', '0'], [10000, 0, '20'], [8000, 2000]],
    ['全报 takes the unreimbursed amount', [7000, 3000], ['全报'], [7000, 3000, '70.00'], [0, 10000]],
    ['全报 after remove takes everything', [7000, 3000], ['remove', '全报'], [10000, 0, '100.00'], [0, 10000]],
    ['全报 of a few fen', [5, 0], ['全报'], [5, 0, '0.05'], [0, 5]],
    ['a fully reimbursed bill cannot take more', [0, 10000], ['5'], [0, 10000, '5'], [0, 10000]],
    ['an absurdly long amount caps', [10000, 0], Array<Action>(20).fill('9'), [10000, 0, '9'.repeat(20)], [0, 10000]],
    ['a digit replaces a lone 0', [10000, 0], ['0', '5'], [10000, 0, '5'], [9500, 500]],
    ['a digit after 00 is appended', [10000, 0], ['0', '0', '5'], [10000, 0, '005'], [9500, 500]],
    ['points are appended unchecked', [10000, 0], ['1', '.', '2', '.'], [10000, 0, '1.2.'], undefined],
    ['a lone point is no number', [10000, 0], ['.'], [10000, 0, '.'], undefined],
    ['an empty field is no number', [7000, 3000], ['remove'], [10000, 0, ''], undefined],
    ['backspace drops the last character', [10000, 0], ['1', '2', 'backspace'], [10000, 0, '1'], [9900, 100]],
    ['backspace on one character leaves 0', [10000, 0], ['7', 'backspace'], [10000, 0, '0'], [10000, 0]],
    ['backspace on an empty field leaves 0', [10000, 0], ['backspace'], [10000, 0, '0'], [10000, 0]],
    ['a digit after backspace to 0 replaces it', [10000, 0], ['backspace', '4'], [10000, 0, '4'], [9600, 400]],
  ])('%s', (_, [yuan, bxYuan], actions, [unreimbursed, reimbursed, text], saved) => {
    const bill = { yuan, bxYuan };
    // Each action gets the state the previous one returned, so the order within a case matters.
    const state = actions.reduce(act, openReimburse(bill));
    expect(state).toEqual({ unreimbursed, reimbursed, text });
    // Confirming takes the unchanged bill as well, since the cap is its `yuan` plus `bxYuan`,
    // whatever was removed in the dialog.
    const result = confirmReimburse(bill, state);
    // An undefined `saved` passes through `&&`, so those cases expect no result at all.
    expect(result).toEqual(saved && { yuan: saved[0], bxYuan: saved[1] });
  });
});
