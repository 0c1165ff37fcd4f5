/*
 * Checks what each dialog answer of the user centre leads to: a method sent to the host, or a
 * stored privacy value. The host is replaced by a recorder and the preferences by an in-memory
 * backend. An undefined answer stands for a dismissed dialog.
 */
import { describe, expect, it } from 'vitest';
import type { DialogAnswer } from '../kit';
import { getInt, installPreferenceBackend, memoryPreferences, setInt } from '../platform/preferences';
import { answerFeedback, answerPrivacyFromCentre, restoreFromLocal } from './userCentre';

function recorder() {
  // The push happens synchronously inside the call, so answerFeedback, which returns nothing to
  // await, can be checked straight after. The resolved promise satisfies its catch.
  const calls: string[] = [];
  return { calls, call: async (method: string) => void calls.push(method) };
}

describe('the restore warning', () => {
  it.each<[DialogAnswer, string]>([
    ['negative', 'restore'],
    ['positive', 'backup.restore'],
    [undefined, 'backup.restore'],
  ])('answered %j sends %j', async (answer, method) => {
    const host = recorder();
    await restoreFromLocal(async () => answer, host.call);
    expect(host.calls).toEqual([method]);
  });
});

describe('the feedback dialog', () => {
  it.each<[DialogAnswer, string[]]>([
    ['positive', ['mail.suggest']],
    ['negative', []],
    [undefined, []],
  ])('answered %j sends %j', (answer, methods) => {
    const host = recorder();
    answerFeedback(answer, host.call);
    expect(host.calls).toEqual(methods);
  });
});

describe('the privacy link of the user centre', () => {
  it.each<[number | undefined, DialogAnswer, number | undefined]>([
    [1, 'negative', 0],
    [0, 'positive', 1],
    [1, undefined, 1],
    [undefined, undefined, undefined],
  ])('stored %j, answered %j → %j', async (before, answer, after) => {
    // A fresh backend for each row keeps one row's stored value out of the next, which the last
    // row, expecting undefined, depends on.
    installPreferenceBackend(memoryPreferences());
    if (before !== undefined) await setInt('show_privacy', before);
    answerPrivacyFromCentre(answer);
    // answerPrivacyFromCentre returns no promise, so this gives pending microtasks a turn before
    // the value is read.
    await Promise.resolve();
    expect(getInt('show_privacy')).toBe(after);
  });
});
