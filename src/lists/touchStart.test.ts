/*
 * Drives the class with a hand-turned clock and a spy for the start, to pin down when a tap gets
 * the model its touch started and when it gets a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { TouchStart } from './touchStart';

function setUp() {
  let clock = 0;
  const start = vi.fn();
  // The maker returns a new object on every call, so `toBe` can tell the started model from an
  // equal one made later.
  const touches = new TouchStart(
    (key) => ({ key }),
    start,
    () => clock,
  );
  const wait = (ms: number) => {
    clock += ms;
  };
  return { touches, start, wait };
}

describe('TouchStart', () => {
  it('hands the tap the model its touch made and started, once', () => {
    const { touches, start, wait } = setUp();
    touches.touch('3');
    expect(start).toHaveBeenCalledTimes(1);
    const model = start.mock.calls[0]?.[0];
    wait(120);
    expect(touches.take('3')).toBe(model);
    expect(touches.take('3')).not.toBe(model);
  });

  // The limit of 1000 ms is inclusive, so 1001 is the first whole millisecond at which the started
  // model is refused.
  it.each([
    ['a tap on another control', '4', 100],
    ['a tap long after the touch', '3', 1001],
  ])('makes a new model for %s and leaves the started one unused', (_, key, after) => {
    const { touches, start, wait } = setUp();
    touches.touch('3');
    wait(after);
    const model = touches.take(key);
    expect(model).toEqual({ key });
    expect(model).not.toBe(start.mock.calls[0]?.[0]);
  });

  it('keeps only the latest touch', () => {
    const { touches, start } = setUp();
    touches.touch('3');
    touches.touch('4');
    expect(touches.take('4')).toBe(start.mock.calls[1]?.[0]);
  });
});
