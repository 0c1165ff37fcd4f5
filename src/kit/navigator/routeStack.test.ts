/*
 * Checks that the stack of open routes and the browser history stay in step, whichever of the two
 * moves first. A fake history stands in for the browser: pushes take effect at once, while steps
 * arrive in a later task, which opens the gap where the two sides could drift apart. Most cases
 * push and close routes, let the pending steps run out with `settle`, and then compare the open
 * routes with the depth of the current entry. The steps the stack asked for are recorded apart
 * from the user's own, so a superfluous step shows up too.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPort } from './historyPort';
import { RouteStack } from './routeStack';

/**
 * A session history that behaves as a browser's does: pushState is immediate and drops the entries ahead, while a
 * step through the history completes in a later task, with its pop event.
 */
class FakeHistory implements HistoryPort {
  depths: number[] = [0];
  index = 0;
  goCalls: number[] = [];
  private onPop: ((depth: number) => void) | undefined;

  /**
   * Entry 0 stands for whatever came before the app, and the app starts on entry 1. An `index` of
   * 1 at the end of a test therefore means the app is back on its home entry and has not been
   * left.
   */
  constructor(startDepth = 0) {
    this.depths = [0, startDepth];
    this.index = 1;
  }

  depth(): number {
    return this.depths[this.index] ?? 0;
  }
  reset(): void {
    this.depths[this.index] = 0;
  }
  /**
   * Entries ahead of the current one are dropped: with depths [0, 0, 1] and index 1, `push(1)`
   * replaces the last entry and moves to index 2.
   */
  push(depth: number): void {
    this.depths = [...this.depths.slice(0, this.index + 1), depth];
    this.index += 1;
  }
  go(delta: number): void {
    // Only steps asked for by the stack are recorded; `userBack` and `userForward` call `traverse`
    // directly.
    this.goCalls.push(delta);
    this.traverse(delta);
  }
  listen(onPop: (depth: number) => void): () => void {
    this.onPop = onPop;
    return () => {
      this.onPop = undefined;
    };
  }
  /** The back gesture or the browser's back button. */
  userBack(): void {
    this.traverse(-1);
  }
  userForward(): void {
    this.traverse(1);
  }
  private traverse(delta: number): void {
    setTimeout(() => {
      // The target is worked out when the task runs, so two queued steps of -1 move two entries. A
      // step past either end does nothing and fires no pop event.
      const target = this.index + delta;
      if (target < 0 || target >= this.depths.length) return;
      this.index = target;
      this.onPop?.(this.depth());
    }, 0);
  }
}

// Waits out chains of history steps turn by turn, so a busy machine cannot reorder them against a fixed delay.
async function settle(): Promise<void> {
  // One turn is not enough: a pop event can make the stack ask for another step, which is queued
  // as a new task.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(startDepth = 0) {
  const stack = new RouteStack();
  const history = new FakeHistory(startDepth);
  stack.attach(history);
  // A function, so that each call reads the routes open at that moment.
  const open = () => stack.openRoutes.map((r) => r.content);
  return { stack, history, open };
}

describe('RouteStack with the browser history', () => {
  it('adds one history entry per pushed route and answers what the route is closed with', async () => {
    const { stack, history, open } = setup();
    const first = stack.push('page', 'A');
    stack.push('overlay', 'B');
    // The depths are [0, 0, 1, 2] with index 3, so the slice from 1 shows the home entry and one
    // entry per route.
    expect(history.depths.slice(history.index - 2)).toEqual([0, 1, 2]);

    expect(stack.pop('positive')).toBe(true);
    await settle();
    expect(open()).toEqual(['A']);
    expect(history.goCalls).toEqual([-1]);
    expect(history.depth()).toBe(1);

    stack.pop({ saved: true });
    expect(await first).toEqual({ saved: true });
    await settle();
    expect(history.depth()).toBe(0);
    expect(history.goCalls).toEqual([-1, -1]);
  });

  it('closes only the top route, with no answer, on the back gesture', async () => {
    const { stack, history, open } = setup();
    stack.push('page', 'A');
    const sheet = stack.push('overlay', 'B');
    history.userBack();
    expect(await sheet).toBeUndefined();
    await settle();
    expect(open()).toEqual(['A']);
    // The user's step has already left the entry. A step by the stack on top of it would close A
    // as well.
    expect(history.goCalls).toEqual([]);
    history.userBack();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('steps back once per route when two routes are closed at once', async () => {
    const { stack, history, open } = setup();
    const a = stack.push('page', 'A');
    const b = stack.push('overlay', 'B');
    stack.pop('positive');
    // The first pop has a step under way, so this one leaves the history alone. When the pop event
    // reports depth 1 with no route open, the stack asks for the second step.
    stack.pop('done');
    expect(await b).toBe('positive');
    expect(await a).toBe('done');
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
    expect(history.index).toBe(1);
    expect(history.goCalls).toEqual([-1, -1]);
  });

  it('keeps a route pushed while a step back is under way, with an entry of its own', async () => {
    const { stack, history, open } = setup();
    stack.push('overlay', 'dialog');
    stack.pop('positive');
    // The step back for the dialog is still pending, so the page gets no entry yet. Once the pop
    // event reports depth 0, the stack pushes depth 1 for it; an entry added earlier would be the
    // one the pending step leaves.
    const page = stack.push('page', 'page');
    await settle();
    expect(open()).toEqual(['page']);
    expect(history.depth()).toBe(1);

    history.userBack();
    expect(await page).toBeUndefined();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
    expect(history.index).toBe(1);
  });

  it('lets a route under the top one close itself without closing the top one', async () => {
    const { stack, history, open } = setup();
    const a = stack.push('page', 'A');
    stack.push('page', 'B');
    const [below] = stack.openRoutes;
    // Entries are matched to routes by number only: two entries for one open route means one step
    // back, and the entry left at depth 1 now serves B.
    expect(below && stack.close(below.id, 'gone')).toBe(true);
    expect(await a).toBe('gone');
    await settle();
    expect(open()).toEqual(['B']);
    expect(history.depth()).toBe(1);

    history.userBack();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('ignores a second close of the same route', async () => {
    const { stack, history, open } = setup();
    stack.push('page', 'A');
    stack.push('overlay', 'B');
    const top = stack.openRoutes.at(-1);
    expect(top && stack.close(top.id, 'positive')).toBe(true);
    // The route is still in the snapshot while it closes, so the refusal rests on its `closing`
    // flag, and no second step is requested.
    expect(top && stack.close(top.id, 'negative')).toBe(false);
    await settle();
    expect(open()).toEqual(['A']);
    expect(history.goCalls).toEqual([-1]);
  });

  it('keeps a closed route on screen until its exit has ended', () => {
    const { stack } = setup();
    stack.push('page', 'A');
    stack.pop();
    const [closing] = stack.getSnapshot();
    expect(closing).toMatchObject({ content: 'A', closing: true });
    // `removeExited` acts only on a closing route; an open one would stay.
    if (closing) stack.removeExited(closing.id);
    expect(stack.getSnapshot()).toEqual([]);
  });

  it('steps back off an entry reached by going forward onto a closed route', async () => {
    const { stack, history, open } = setup();
    stack.push('page', 'A');
    stack.pop();
    await settle();
    // Moves onto the old entry of depth 1 while no route is open. The stack takes over that depth,
    // finds it one too high and steps back by itself.
    history.userForward();
    await settle();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('goes back to the home entry when the page was reloaded on a pushed route', async () => {
    const stack = new RouteStack();
    const history = new FakeHistory();
    // A new stack over a history that already has entries of depth 1 and 2 is what a reload
    // leaves. Attaching reads depth 2 and steps back by 2, from index 3 to 1.
    history.push(1);
    history.push(2);
    stack.attach(history);
    const open = () => stack.openRoutes.map((r) => r.content);
    await settle();
    expect(history.depth()).toBe(0);
    // The home entry the routes were pushed over, so that the next back gesture leaves the app.
    expect(history.index).toBe(1);
    stack.push('page', 'A');
    history.userBack();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('drops every route at once on a reset, answering nothing, and steps the history back home', async () => {
    const { stack, history, open } = setup();
    const page = stack.push('page', 'entry');
    const sheet = stack.push('overlay', 'sheet');
    // Unlike two pops in a row, a reset empties the stack before the history is touched, so a
    // single step of -2 covers both entries.
    stack.reset();
    expect(stack.getSnapshot()).toEqual([]);
    expect(await page).toBeUndefined();
    expect(await sheet).toBeUndefined();
    await settle();
    expect(open()).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('brings the history in step with routes pushed before it was attached', async () => {
    const stack = new RouteStack();
    const answer = stack.push('page', 'early');
    const history = new FakeHistory();
    // Attaching finds one open route at depth 0 and pushes its entry at once, so the back gesture
    // below has something to leave.
    stack.attach(history);
    expect(history.depth()).toBe(1);
    history.userBack();
    expect(await answer).toBeUndefined();
  });
});
