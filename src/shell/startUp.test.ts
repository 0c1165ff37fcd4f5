/*
 * Drives the start-up through its states with scripted dependencies, so that failures, a second
 * window and a loss of the data can be produced at will. Each load takes the next listed outcome,
 * while calls, reports and state changes are recorded in order. The tests then compare those
 * records as well as the final state, which also catches work done twice or in the wrong order.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, SqliteError, StorageUnavailableError } from '../platform/sqlite';
import type { HomeBillListModel } from '../storage';
import { StartUp, type StartUpDeps } from './startUp';

const model = { bookName: '默认账本' } as unknown as HomeBillListModel;

/** A start-up whose load answers `outcomes` in turn, recording reports and takeover requests. */
function startUp(...outcomes: (HomeBillListModel | Error)[]) {
  const reports: unknown[] = [];
  const calls: string[] = [];
  // Does nothing until the start-up subscribes, and does nothing again after it unsubscribes.
  let lose: () => void = () => {};
  const deps: StartUpDeps = {
    load: async () => {
      calls.push('load');
      // Takes the outcome off the list, so a retry gets the next one. A load beyond the list fails
      // with an error of its own.
      const next = outcomes.shift();
      if (next === undefined) throw new Error('no outcome left');
      if (next instanceof Error) throw next;
      return next;
    },
    report: (e) => reports.push(e),
    requestTakeover: async () => {
      calls.push('takeover');
    },
    onDatabaseLost: (listener) => {
      lose = listener;
      return () => {
        lose = () => {};
      };
    },
    // Logs two separate moments: the call itself, and later the run of the function it returns.
    beginHousekeeping: () => {
      calls.push('note pictures');
      return () => calls.push('sweep');
    },
  };
  const s = new StartUp(deps);
  const states: string[] = [];
  // Added after construction, so the initial "loading" is not recorded, just the changes notified
  // from here on.
  s.addListener(() => states.push(s.state.kind));
  // Looks `lose` up when called, because subscribing and unsubscribing replace it; handing out the
  // variable's present value could give a stale function.
  return { s, reports, calls, states, lose: () => lose() };
}

describe('start-up', () => {
  it('shows nothing while loading, then the home model', async () => {
    const t = startUp(model);
    expect(t.s.state.kind).toBe('loading');
    await t.s.start();
    expect(t.s.state).toEqual({ kind: 'ready', model });
    expect(t.reports).toEqual([]);
  });

  it.each([
    ['an open that fails', new SqliteError('file is not a database', 26), '数据无法打开：数据文件已损坏'],
    ['a failure of no known kind', new Error('table book already exists'), '数据无法打开：未知错误'],
    [
      'a browser without OPFS',
      new StorageUnavailableError('OPFS is not available'),
      '数据无法打开：此浏览器无法保存数据',
    ],
  ])('after %s shows the reason in the user’s words and reports the error once', async (_, error, message) => {
    const t = startUp(error);
    await t.s.start();
    expect(t.s.state).toEqual({ kind: 'failed', message });
    expect(t.reports).toEqual([error]);
  });

  it('loads once however often it is started, and sweeps the pictures once, after the first paint', async () => {
    const t = startUp(model);
    // The second start comes while the first is still loading, so it must not begin a load of its
    // own.
    await Promise.all([t.s.start(), t.s.start()]);
    expect(t.calls).toEqual(['note pictures', 'load']);
    t.s.afterFirstPaint();
    t.s.afterFirstPaint();
    expect(t.calls).toEqual(['note pictures', 'load', 'sweep']);
  });

  it('when another window has the data, offers to take over without reporting anything', async () => {
    const t = startUp(new DatabaseInUseError(), model);
    await t.s.start();
    expect(t.s.state.kind).toBe('inUse');
    await t.s.takeOver();
    // Taking over begins the housekeeping again before the second load. No sweep appears, as the
    // first paint is not announced in this test.
    expect(t.calls).toEqual(['note pictures', 'load', 'takeover', 'note pictures', 'load']);
    expect(t.s.state.kind).toBe('ready');
    expect(t.reports).toEqual([]);
  });

  it('losing the data to another window leaves the home screen for the offer to take it back', async () => {
    const t = startUp(model, model);
    await t.s.start();
    t.lose();
    expect(t.s.state.kind).toBe('inUse');
    await t.s.takeOver();
    expect(t.s.state.kind).toBe('ready');
    expect(t.states).toEqual(['ready', 'inUse', 'loading', 'ready']);
  });

  it('a load overtaken by the loss of the data does not show the home screen', async () => {
    let finish: (m: HomeBillListModel) => void = () => {};
    let lose: () => void = () => {};
    const s = new StartUp({
      load: () =>
        new Promise((r) => {
          // Keeps the load pending until the test calls `finish`, which leaves room for the loss
          // to come in between.
          finish = r;
        }),
      onDatabaseLost: (listener) => {
        lose = listener;
        return () => {};
      },
    });
    const started = s.start();
    lose();
    finish(model);
    // Lets the late result be dealt with before the check; without this wait the state would be
    // read too early, and a wrong switch to "ready" would go unnoticed.
    await started;
    expect(s.state.kind).toBe('inUse');
  });
});
