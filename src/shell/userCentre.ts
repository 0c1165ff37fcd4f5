import type { DialogAnswer } from '../kit';
import { type HostArgs, reportError } from '../platform/host';
import { storePrivacyAnswer } from './privacyConsent';

/** Sends one call over the host channel. */
export type HostCall = (method: string, args?: HostArgs) => Promise<unknown>;

/** On the restore warning only "直接恢复" restores at once; every other answer, a dismissal too, backs up first. */
export function restoreMethod(answer: DialogAnswer): 'restore' | 'backup.restore' {
  return answer === 'negative' ? 'restore' : 'backup.restore';
}

/** Asks with the restore warning, then hands the restore to the host and waits for it. */
export async function restoreFromLocal(ask: () => Promise<DialogAnswer>, call: HostCall): Promise<void> {
  await call(restoreMethod(await ask()));
}

/** Sends `method` without waiting; a failure goes to the error report. */
export function sendAndForget(call: HostCall, method: string, args?: HostArgs): void {
  call(method, args).catch(reportError);
}

/** "发邮件" on the feedback dialog hands the mail to the host; any other answer sends nothing. */
export function answerFeedback(answer: DialogAnswer, call: HostCall): void {
  if (answer === 'positive') sendAndForget(call, 'mail.suggest');
}

/** From the user centre every answer but a dismissal is stored: "不同意" stores 0 even after an earlier 1. */
export function answerPrivacyFromCentre(answer: DialogAnswer): void {
  storePrivacyAnswer(answer);
}
