// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Read, read, readAhead, readCache } from '../storage';
import { useRead } from './useRead';

/**
 * 'nothing' means no answer yet and 'failed' a read that ended in an error, so the cases can tell
 * the two apart.
 */
function Shown({ r, enabled }: { r: Read<string> | undefined; enabled?: boolean }) {
  const value = useRead(r, { enabled, whenFailed: 'failed' });
  return <p>{value ?? 'nothing'}</p>;
}

// The cases share one cache and reuse the key starting with 'a', so an answer left behind would
// satisfy the next case's read.
afterEach(() => readCache.clear());

/**
 * `vi.mock` is moved above the imports, so its factory can only use a mock created through
 * `vi.hoisted`.
 */
const reportError = vi.hoisted(() => vi.fn());
vi.mock('../platform/host', () => ({ reportError }));

describe('useRead', () => {
  it('draws an answer read ahead at once and reads nothing for it', async () => {
    await readAhead(read(['a', 'b', 0, 0], async () => 'ahead'));
    const load = vi.fn(async () => 'loaded');
    render(<Shown r={read(['a', 'b', 0, 0], load)} />);
    expect(screen.getByText('ahead')).toBeTruthy();
    // Lets effects and promises settle first, so that a late call of `load` would still be caught.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['draws an answer still read ahead once it is in, without reading it again', 'ahead', 0],
    ['reads for itself when the read ahead failed', 'loaded', 1],
  ])('%s', async (_, drawn, ownReads) => {
    let answer: (ok: boolean) => void = () => undefined;
    // Not awaited, because it stays pending until `answer` is called and the component must mount
    // before that.
    void readAhead(
      read(
        ['a', 'b', 0, 0],
        () =>
          new Promise<string>((resolve, reject) => {
            answer = (ok) => (ok ? resolve('ahead') : reject(new Error('数据异常')));
          }),
      ),
    );
    const load = vi.fn(async () => 'loaded');
    const { rerender } = render(<Shown r={read(['a', 'b', 0, 0], load)} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    await act(async () => answer(drawn === 'ahead'));
    // A failed read is drawn as such until it is read again, as a page shown anew does.
    if (drawn !== 'ahead') {
      expect(await screen.findByText('failed')).toBeTruthy();
      // Without a read the hook moves to another key; coming back to the failed one, which holds
      // no data, fetches it through `load`, hence one own read.
      rerender(<Shown r={undefined} />);
      rerender(<Shown r={read(['a', 'b', 0, 0], load)} />);
    }
    expect(await screen.findByText(drawn)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(ownReads);
  });

  it('keeps drawing what it read while it may not read, and reads another key once it may', async () => {
    await readAhead(read(['a', 'b', 0, 0], async () => 'ahead'));
    // Both keys share this mock, so a count of 1 at the end shows that only the second key was
    // loaded.
    const load = vi.fn(async () => 'loaded b');
    const { rerender } = render(<Shown r={read(['a', 'b', 0, 0], load)} />);
    rerender(<Shown r={read(['a', 'b', 0, 0], load)} enabled={false} />);
    expect(screen.getByText('ahead')).toBeTruthy();
    rerender(<Shown r={read(['b', 'b', 0, 0], load)} />);
    expect(await screen.findByText('loaded b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
