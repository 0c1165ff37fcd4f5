/*
 * Runs a real NoticeStore attached to a real RouteStack. Each case takes its steps before the
 * notice, shows it, takes the steps after, then reads from the snapshot whether it survived.
 */
import { describe, expect, it } from 'vitest';
import { RouteStack } from './navigator/routeStack';
import { NoticeStore } from './notices';

type Step = (stack: RouteStack) => void;
const openPage: Step = (stack) => void stack.push('page', null);
const openSheet: Step = (stack) => void stack.push('overlay', null);
const closeTop: Step = (stack) => void stack.pop();

describe('a notice belongs to the screen it was shown on', () => {
  // With no steps before, the notice gets route 0, which the store's listener skips as falsy, so
  // no pop can clear it.
  it.each<[string, Step[], Step[], boolean]>([
    ['goes when its page closes', [openPage], [closeTop], false],
    ['goes when its page and the one under it close at once', [openPage, openPage], [(s) => s.reset()], false],
    ['stays while a sheet opens over its page and closes again', [openPage], [openSheet, closeTop], true],
    ['stays on the root screen while a page opens and closes', [], [openPage, closeTop], true],
    ['stays when a page opened over its own closes', [openPage], [openPage, closeTop], true],
  ])('%s', (_case, before, after, stays) => {
    const stack = new RouteStack();
    const store = new NoticeStore();
    const detach = store.attach(stack);
    for (const step of before) step(stack);
    store.show('记账金额不能为0', 4000);
    for (const step of after) step(stack);
    expect(store.getSnapshot()?.text).toBe(stays ? '记账金额不能为0' : undefined);
    // Cancels the 4000 ms timer of a notice that stayed, so it cannot outlive the case.
    store.clear();
    detach();
  });
});
