import type { BillNotifier } from './billNotifier';
import type { SimpleCalculator } from './simpleCalculator';

type KeyAction = (calculator: SimpleCalculator) => void;

// The keys pressed while a save runs, per entry, in the order they came.
const keysDuringSave = new WeakMap<BillNotifier, KeyAction[]>();

/**
 * Applies a key at once or, while a save runs, right after it: "再记" resets the calculator when its save
 * has committed, and a key typed meanwhile belongs to the next bill, not to the one being saved. Once "完成"
 * has saved, the screen is closing and takes no more keys.
 */
function applyOrDefer(entry: BillNotifier, calculator: SimpleCalculator, action: KeyAction): void {
  if (entry.finished) return;
  if (!entry.saving) {
    action(calculator);
    return;
  }
  const queue = keysDuringSave.get(entry);
  if (queue) queue.push(action);
  else keysDuringSave.set(entry, [action]);
}

/** A keypad key: "0"–"9", ".", "+", "-", or "d" for the backspace key. */
export function pressKey(entry: BillNotifier, calculator: SimpleCalculator, key: string): void {
  applyOrDefer(entry, calculator, (c) => c.doAction(key));
}

/** "清除". */
export function pressClear(entry: BillNotifier, calculator: SimpleCalculator): void {
  applyOrDefer(entry, calculator, (c) => c.clear());
}

/** The completion key pressed while a save runs: it may evaluate a sum typed meanwhile, but never saves. */
export function deferEvaluate(entry: BillNotifier, calculator: SimpleCalculator): void {
  applyOrDefer(entry, calculator, (c) => {
    if (c.hasSign()) c.doCalculate();
  });
}

/** Applies, in order, the keys pressed while the save that has just ended was running. */
export function applyKeysTypedDuringSave(entry: BillNotifier, calculator: SimpleCalculator): void {
  const queue = keysDuringSave.get(entry);
  keysDuringSave.delete(entry);
  if (!queue || entry.finished) return;
  for (const action of queue) action(calculator);
}
