/*
 * Checks that a change reaches subscribed listeners synchronously and in order, and that bill
 * months are reduced to distinct real ones. The listeners sit in one set shared by the module, so
 * the case unsubscribes both of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { billMonthsOf, type DataChange, emitDataChange, onDataChange } from './changes';

describe('data changes', () => {
  it('reach every listener in order until it unsubscribes, past one that throws', async () => {
    const heard: string[] = [];
    const thrown = vi.fn();
    const stopFirst = onDataChange(() => {
      heard.push('first');
      throw new Error('a listener failed');
    });
    const stopSecond = onDataChange((change) => heard.push(change.kind));
    // A listener's error is rethrown in a microtask, out of reach of the emitting code. Running
    // the task at once inside a try lets the case count the error instead of leaving it uncaught.
    const microtaskErrors = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        thrown(error);
      }
    });
    const change: DataChange = { kind: 'book', bid: 'b' };
    emitDataChange(change);
    stopFirst();
    emitDataChange({ kind: 'restore' });
    stopSecond();
    emitDataChange(change);
    microtaskErrors.mockRestore();
    expect(heard).toEqual(['first', 'book', 'restore']);
    expect(thrown).toHaveBeenCalledTimes(1);
  });

  it('name each month of the bills once, and no tombstone month', () => {
    expect(
      billMonthsOf([
        { year: 2024, month: 3 },
        { year: 2024, month: 3 },
        { year: 0, month: 0 },
        { year: 2023, month: 3 },
      ]),
    ).toEqual([
      { year: 2024, month: 3 },
      { year: 2023, month: 3 },
    ]);
  });
});
