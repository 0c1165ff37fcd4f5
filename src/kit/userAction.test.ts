// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppMessage } from '../platform/appMessage';
import { type HostCall, installHost, recordingHost } from '../platform/host';
import { userAction } from './userAction';

describe('userAction', () => {
  let host: ReturnType<typeof recordingHost>;
  const reports = (): HostCall[] => host.calls.filter((c) => c.method === 'reportException');
  // Puts a fresh recording host in place after each case, so calls recorded by one do not reach
  // the next.
  afterEach(() => installHost(recordingHost()));

  it('ignores a second call while the first runs, and runs again once it has finished', async () => {
    host = recordingHost();
    installHost(host);
    let release = () => {};
    let runs = 0;
    const act = userAction('保存失败', async () => {
      runs += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return runs;
    });
    // The action runs synchronously up to its `await`, so `release` already points to this run's
    // `resolve` when `act()` returns.
    const first = act();
    expect(await act()).toBeUndefined();
    release();
    // The answer 1 shows that the ignored call never entered the action, as `runs` would be 2
    // otherwise.
    expect(await first).toBe(1);
    const third = act();
    release();
    expect(await third).toBe(2);
  });

  it.each([
    ['an AppMessage shows its own text and is not reported', new AppMessage('数据异常'), '数据异常', 0],
    [
      'any other error shows the fallback word and is reported once',
      new Error('SQLITE_FULL: disk full'),
      '保存失败',
      1,
    ],
  ])('%s', async (_name, error, text, reported) => {
    host = recordingHost();
    installHost(host);
    const notices: string[] = [];
    const act = userAction(
      '保存失败',
      async () => {
        throw error;
      },
      (t) => notices.push(t),
    );
    expect(await act()).toBeUndefined();
    // The second call must fail in the same way, which shows the guard opens again after an error.
    // Both calls throw the same error object: the notice appears twice, but a single report is
    // expected.
    expect(await act()).toBeUndefined();
    expect(notices).toEqual([text, text]);
    expect(reports()).toHaveLength(reported);
  });
});
