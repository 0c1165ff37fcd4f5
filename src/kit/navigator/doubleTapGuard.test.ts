// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleTapGuard } from './doubleTapGuard';
import { RouteStack } from './routeStack';

/** A finger coming down or lifting at (x, y) at `time`. */
function touch(type: 'pointerdown' | 'pointerup', x: number, y: number, time: number): void {
  const event = new PointerEvent(type, { bubbles: true, clientX: x, clientY: y });
  // An event's timeStamp is read-only and set at creation; an own property hides it, so the guard
  // reads the test's time.
  Object.defineProperty(event, 'timeStamp', { value: time });
  document.body.dispatchEvent(event);
}

/**
 * The finger lifts after 40 ms, and the guard measures from that lift to the next touch: 1150 -
 * 1040 = 110 ms is within its 300, 1400 - 1040 = 360 is not.
 */
function tap(x: number, y: number, time: number): void {
  touch('pointerdown', x, y, time);
  touch('pointerup', x, y, time + 40);
}

describe('the double-tap guard', () => {
  let stop = () => {};
  afterEach(() => stop());

  it.each([
    ['the second tap of a double tap', 110, 1_150, true],
    ['a tap far from the first', 300, 1_150, false],
    ['a tap after the double-tap time', 110, 1_400, false],
  ])('%s: kept from the route the first one opened, %s', (_case, y, time, kept) => {
    const stack = new RouteStack();
    const guard = new DoubleTapGuard(stack);
    stop = guard.attach(document);
    tap(100, 100, 1_000);
    // Must follow the first tap: the push notifies the guard at once, which stores the last lift
    // as the opening tap.
    stack.push('overlay', null);
    const id = stack.openRoutes[0]?.id ?? 0;
    tap(100, y, time);
    expect(guard.isSecondTap(id)).toBe(kept);
    // A later tap is the user's own.
    tap(100, 100, 2_000);
    expect(guard.isSecondTap(id)).toBe(false);
  });

  // The taps are close enough to pair, but no lift had been seen when the route opened, so none is
  // stored for it.
  it('guards no route that opened without a tap, nor one that opened before it', () => {
    const stack = new RouteStack();
    const guard = new DoubleTapGuard(stack);
    stop = guard.attach(document);
    stack.push('page', null);
    tap(100, 100, 1_000);
    tap(100, 100, 1_100);
    expect(guard.isSecondTap(stack.openRoutes[0]?.id ?? 0)).toBe(false);
  });
});
