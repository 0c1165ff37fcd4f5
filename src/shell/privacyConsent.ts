import type { DialogAnswer } from '../kit';
import { setInt } from '../platform/preferences';

/** 1 agreed, 0 declined, absent never answered. */
const SHOW_PRIVACY = 'show_privacy';

/** Stores the answer of the privacy dialog, without waiting: 1 agreed, 0 declined, nothing for no answer. */
export function storePrivacyAnswer(answer: DialogAnswer): void {
  const value = answer === 'positive' ? 1 : answer === 'negative' ? 0 : undefined;
  // The write is not waited for, and a failed one only means the question comes again at the next start.
  if (value !== undefined) setInt(SHOW_PRIVACY, value).catch(() => undefined);
}

/**
 * Shows the privacy dialog until one of its two buttons is tapped, and stores that answer. A dialog dismissed
 * without an answer (the back gesture) comes straight back.
 */
export async function askPrivacyConsent(show: () => Promise<DialogAnswer>): Promise<DialogAnswer> {
  for (;;) {
    const answer = await show();
    if (answer === 'positive' || answer === 'negative') {
      storePrivacyAnswer(answer);
      return answer;
    }
  }
}
