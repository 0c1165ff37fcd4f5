import type { DialogAnswer } from '../../kit';
import type { AccountPo, CategoryPo } from '../../storage';
import type { PlannedBill } from '../importPlan';
import type { ImportPreview } from '../importPreview';
import { sameCounterparty, sameMethod } from '../importTexts';

/** The dialogs a change of category or account asks through. */
export interface ChoiceDialogs {
  chooseCategory(preview: ImportPreview, bill: PlannedBill): Promise<CategoryPo | undefined>;
  chooseAccount(preview: ImportPreview, bill: PlannedBill): Promise<AccountPo | undefined>;
  /** Asks `question`; "positive" changes every bill it names. */
  askEveryOne(question: string): Promise<DialogAnswer>;
}

/**
 * A tap on a bill's category: the book's category picker, then, when the counterparty has other bills in the
 * preview, whether they change too ("同一商户的 K 笔都改为 …？").
 */
export async function changeCategory(preview: ImportPreview, bill: PlannedBill, dialogs: ChoiceDialogs): Promise<void> {
  const current = preview.categoryOf(bill);
  const chosen = await dialogs.chooseCategory(preview, bill);
  if (!chosen || chosen.uid === current.uid) return;
  const same = preview.sameCounterparty(bill).length;
  const everyOne = same > 1 && (await dialogs.askEveryOne(sameCounterparty(same, chosen.name))) === 'positive';
  preview.chooseCategory(bill, chosen.uid, everyOne);
}

/** A tap on a bill's account: the book's accounts, then the same question for its payment method. */
export async function changeAccount(preview: ImportPreview, bill: PlannedBill, dialogs: ChoiceDialogs): Promise<void> {
  const current = preview.accountOf(bill);
  const chosen = await dialogs.chooseAccount(preview, bill);
  if (!chosen || chosen.uid === current.uid) return;
  const same = preview.sameMethod(bill).length;
  const everyOne = same > 1 && (await dialogs.askEveryOne(sameMethod(same, chosen.name))) === 'positive';
  preview.chooseAccount(bill, chosen.uid, everyOne);
}
