// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeyedLoads, useKeyedLoad } from './useKeyedLoad';

/**
 * Draws undefined as 'nothing', so that a test can find by text the state where the hook has no
 * value to give.
 */
function Shown({ at, load, loads }: { at: string | undefined; load: () => Promise<string>; loads?: KeyedLoads }) {
  const value = useKeyedLoad(at, load, loads);
  return <p>{value ?? 'nothing'}</p>;
}

describe('KeyedLoads', () => {
  it('loads a key once, however often it is asked for, and keeps what it loaded', async () => {
    const loads = new KeyedLoads();
    const load = vi.fn(async () => 'figures');
    // Both calls run before the first load settles, so the second gets the promise already
    // pending. The call after them finds the stored value instead, so both ways of avoiding a
    // second load are covered.
    await Promise.all([loads.preload('a', load), loads.preload('a', load)]);
    await loads.preload('a', load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loads.peek('a')).toEqual({ value: 'figures' });
  });

  it('keeps nothing of a failed load, so that the next ask loads again', async () => {
    const loads = new KeyedLoads();
    // The rejection does not reach this await: `preload` turns it into a plain finish, stores no
    // value and drops the pending entry, which lets the next call load again.
    await loads.preload('a', () => Promise.reject(new Error('数据异常')));
    expect(loads.peek('a')).toBeUndefined();
    await loads.preload('a', async () => 'again');
    expect(loads.peek('a')).toEqual({ value: 'again' });
  });

  it('lets go of the oldest values once it holds many', async () => {
    const loads = new KeyedLoads();
    // Each load ends before the next starts, so insertion order is the order of age. With 16
    // values kept, k24 to k39 remain after the last one.
    for (let i = 0; i < 40; i++) await loads.preload(`k${i}`, async () => i);
    expect(loads.peek('k0')).toBeUndefined();
    expect(loads.peek('k39')).toEqual({ value: 39 });
  });
});

describe('useKeyedLoad with preloaded values', () => {
  it('draws a preloaded value at once and loads nothing for it', async () => {
    const loads = new KeyedLoads();
    await loads.preload('a', async () => 'preloaded');
    const load = vi.fn(async () => 'loaded');
    render(<Shown at="a" load={load} loads={loads} />);
    expect(screen.getByText('preloaded')).toBeTruthy();
    // Lets queued promise callbacks run before the calls are counted.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['draws a value still loading ahead once it is in, without loading it again', 'ahead', 0],
    ['loads a value itself when the load ahead failed', 'loaded', 1],
  ])('%s', async (_, shown, loadsOfItsOwn) => {
    const loads = new KeyedLoads();
    // Set once `preload` calls the loader, which it does synchronously, so the test can settle the
    // load after the first drawing.
    let answer: (ok: boolean) => void = () => {};
    void loads.preload(
      'a',
      () =>
        new Promise<string>((resolve, reject) => {
          answer = (ok) => (ok ? resolve('ahead') : reject(new Error('数据异常')));
        }),
    );
    const load = vi.fn(async () => 'loaded');
    render(<Shown at="a" load={load} loads={loads} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    // The hook waits on a promise that resolves even when the load ahead failed. It then peeks: a
    // hit is drawn with no load of its own, a miss makes it call `load` once.
    await act(async () => answer(shown === 'ahead'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(loadsOfItsOwn);
  });

  it('keeps drawing a preloaded value while hidden and loads a key that was not preloaded', async () => {
    const loads = new KeyedLoads();
    await loads.preload('a', async () => 'preloaded');
    const load = vi.fn(async () => 'loaded b');
    const { rerender } = render(<Shown at="a" load={load} loads={loads} />);
    rerender(<Shown at={undefined} load={load} loads={loads} />);
    expect(screen.getByText('preloaded')).toBeTruthy();
    // Only 'b' reaches `load`: 'a' was drawn from the preloaded values and the undefined key ended
    // the effect early.
    rerender(<Shown at="b" load={load} loads={loads} />);
    expect(await screen.findByText('loaded b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
