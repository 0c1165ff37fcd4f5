import type { DialogAnswer } from '../kit';
import { rememberPrivacyAnswer } from '../storage';

/** Stores the answer of the privacy dialog, without waiting: agreed, declined, or nothing for no answer. */
export function storePrivacyAnswer(answer: DialogAnswer): void {
  if (answer === 'positive' || answer === 'negative') rememberPrivacyAnswer(answer === 'positive');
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
