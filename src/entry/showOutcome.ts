import { showToast } from '../kit';
import { type BillPo, removePictureFiles } from '../storage';
import type { SaveOutcome } from './saveBill';

export function showOutcome(outcome: SaveOutcome): BillPo | undefined {
  switch (outcome.kind) {
    case 'ignored':
      return undefined;
    case 'toast':
    case 'bar':
      // A failure with no text for the user goes to the error report as well.
      if (outcome.kind === 'bar' && outcome.error !== undefined && typeof globalThis.reportError === 'function') {
        globalThis.reportError(outcome.error);
      }
      showToast(outcome.text);
      return undefined;
    case 'saved':
      void removePictureFiles(outcome.unusedPictures);
      return outcome.bill;
  }
}
