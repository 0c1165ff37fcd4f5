import { getBool, getInt, getString, setBool, setInt, setString } from '../platform/preferences';
import { appStateWrites, Global } from './global';

// The app's three settings, each under its one key: the selected book, the budget switch, the privacy consent.
/** The uid of the book the home screen shows. */
const BOOK_ID = 'book_id';
/** Whether budgets are shown; absent means yes. */
const FUNCTION_BUDGET = 'function_budget';
/** The privacy consent: 1 agreed, 0 declined, absent never answered. */
const SHOW_PRIVACY = 'show_privacy';

/** The book remembered as the one the home screen shows; "" when none is. */
export function rememberedBookUid(): string {
  return getString(BOOK_ID) ?? '';
}

/** Remembers `uid` as the book the home screen shows from the next start (or start-up run) on. */
export function rememberBook(uid: string): Promise<void> {
  return setString(BOOK_ID, uid);
}

/**
 * Makes the loaded book `uid` the one the home screen shows, now and from the next start on: remembered first, then
 * selected. A failed write selects nothing.
 */
export async function selectBook(uid: string): Promise<void> {
  if (!Global.findBook(uid)) throw new Error(`The book ${uid} is not loaded`);
  await rememberBook(uid);
  appStateWrites.select(uid);
}

/**
 * Selects the remembered book, or the first loaded book when none of them is the one remembered; that one is then
 * remembered, without waiting for the write. Takes the budget switch from its setting too. Answers the uid selected.
 */
export function applySettings(): string {
  appStateWrites.setBudgetEnabled(getBool(FUNCTION_BUDGET) ?? true);
  let uid = rememberedBookUid();
  if (!Global.findBook(uid)) {
    const first = Global.myBooks[0];
    if (!first) throw new Error('The database holds no book');
    uid = first.uid;
    // Remembering the fallback is a convenience: if the write fails, the next start falls back again.
    rememberBook(uid).catch(() => undefined);
  }
  appStateWrites.select(uid);
  return uid;
}

/** Switches budgets on or off: remembered first, then shown or hidden everywhere. A failed write changes nothing. */
export async function setBudgetEnabled(enabled: boolean): Promise<void> {
  await setBool(FUNCTION_BUDGET, enabled);
  appStateWrites.setBudgetEnabled(enabled);
}

/** Whether the home list must ask for the privacy consent: it was never answered, or declined before. */
export function needsPrivacyConsent(): boolean {
  return (getInt(SHOW_PRIVACY) ?? 0) < 1;
}

/** Remembers the privacy answer, without the caller waiting: a failed write only brings the question back next time. */
export function rememberPrivacyAnswer(agreed: boolean): void {
  setInt(SHOW_PRIVACY, agreed ? 1 : 0).catch(() => undefined);
}
