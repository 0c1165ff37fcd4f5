/*
 * Exercises the path from a MethodChannel call to the handler installed for its channel, and then
 * the web host called directly as a handler. The web host tests replace the browser's effects with
 * arrays and a counting clock, so what was opened, followed or stored can be read back afterwards.
 * Installed hosts and the installed preference store are module state that no test here resets, so
 * they carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppMessage } from '../appMessage';
import { installPreferenceBackend, memoryPreferences, type PreferenceBackend } from '../preferences';
import {
  CONTACT_EMAIL,
  failureText,
  HOST_CHANNEL,
  installHost,
  MAX_REPORTS,
  MethodChannel,
  readReports,
  recordingHost,
  webHost,
} from '.';

describe('MethodChannel', () => {
  it('sends each call to the host of its own channel, with a copy of the arguments', async () => {
    const app = recordingHost(async (method) => `answer to ${method}`);
    const other = recordingHost();
    installHost(app);
    installHost(other, 'some/other');
    const args = { url: 'https://a.example/' };

    const answer = await new MethodChannel(HOST_CHANNEL).invokeMethod('open.browser', args);
    await new MethodChannel(HOST_CHANNEL).invokeMethod('mail.suggest');
    // Changes the caller's object after the call; the recorded call would show 'changed' if
    // invokeMethod had passed that object on instead of a copy.
    args.url = 'changed';

    expect(answer).toBe('answer to open.browser');
    expect(app.calls).toEqual([
      { method: 'open.browser', args: { url: 'https://a.example/' } },
      { method: 'mail.suggest', args: undefined },
    ]);
    expect(other.calls).toEqual([]);
  });

  it('records the call before the caller awaits, so fire-and-forget sends are seen', () => {
    const host = recordingHost();
    installHost(host);
    // Async functions run synchronously up to their first await, and neither invokeMethod nor the
    // recording handler awaits before the call is pushed. The count is therefore already 1 on the
    // next line.
    void new MethodChannel(HOST_CHANNEL).invokeMethod('reportException', { exceptionName: 'e', reason: 's' });
    expect(host.calls).toHaveLength(1);
  });

  it('rejects a call on a channel nobody answers, and passes on a failing host', async () => {
    // Hosts installed by earlier tests are still in place, so this needs a name none of them used.
    // It must also differ from HOST_CHANNEL, which falls back to the web host where there is a
    // window.
    await expect(new MethodChannel('nobody/here').invokeMethod('backup')).rejects.toThrow('No host answers');
    installHost(recordingHost(() => Promise.reject(new Error('host down'))));
    await expect(new MethodChannel(HOST_CHANNEL).invokeMethod('backup')).rejects.toThrow('host down');
  });
});

describe('web host', () => {
  let storage: PreferenceBackend;
  let opened: string[];
  let followed: string[];
  let clock: number;
  let host: ReturnType<typeof webHost>;
  beforeEach(() => {
    storage = memoryPreferences();
    opened = [];
    followed = [];
    clock = 1_700_000_000_000;
    host = webHost({
      storage,
      openPage: (url) => opened.push(url),
      followLink: (url) => followed.push(url),
      // Each reading moves the clock on by one millisecond, so a report's time tells its position
      // in the sequence.
      now: () => clock++,
    });
  });

  describe('"reportException"', () => {
    it('keeps the last 50 reports, newest last, each with its time', async () => {
      // Sends 55 reports, numbered 0 to 54. Keeping the last 50 drops 0 to 4, so the oldest left
      // is Error 5, stamped 5 ms after the start, and the newest is Error 54.
      for (let i = 0; i < MAX_REPORTS + 5; i++) {
        await host('reportException', { exceptionName: `Error ${i}`, reason: `at line ${i}` });
      }
      const reports = readReports(storage);
      expect(reports).toHaveLength(MAX_REPORTS);
      expect(reports[0]).toEqual({ time: 1_700_000_000_005, exceptionName: 'Error 5', reason: 'at line 5' });
      expect(reports.at(-1)?.exceptionName).toBe(`Error ${MAX_REPORTS + 4}`);
    });

    it('caps very long texts and stores a report without arguments as empty texts', async () => {
      await host('reportException', { exceptionName: 'x'.repeat(100_000), reason: 'y'.repeat(100_000) });
      await host('reportException', undefined);
      const [long, empty] = readReports(storage);
      // Texts are cut to 4000 characters; the looser bound lets that cap change without breaking
      // the test.
      expect(long?.exceptionName.length).toBeLessThan(10_000);
      expect(long?.reason.length).toBeLessThan(10_000);
      expect(empty).toMatchObject({ exceptionName: '', reason: '' });
    });

    // The three texts fail at different stages: the first does not parse, the second parses to
    // something other than an array, and the third is an array whose two entries both fail the
    // report check. Each reads as no reports, so the next write replaces the damaged text.
    it.each(['not json', '{"a":1}', '[1,{"time":"x"}]'])('starts afresh over damaged kept text %j', async (text) => {
      storage.setItem('kovel.reportException', text);
      expect(readReports(storage)).toEqual([]);
      await host('reportException', { exceptionName: 'e', reason: 'r' });
      expect(readReports(storage).map((r) => r.exceptionName)).toEqual(['e']);
    });

    it('keeps reports in the installed preference store by default', async () => {
      const shared = memoryPreferences();
      installPreferenceBackend(shared);
      // No storage is passed, so the host asks for the installed preference store when the report
      // arrives, and readReports without an argument looks in the same place.
      await webHost({ now: () => 1 })('reportException', { exceptionName: 'e', reason: 'r' });
      expect(readReports()).toEqual([{ time: 1, exceptionName: 'e', reason: 'r' }]);
      expect(readReports(shared)).toHaveLength(1);
    });
  });

  describe('"open.browser"', () => {
    // The page is opened with the parsed address, not the given text: parsing lower-cases the
    // scheme and host and adds the missing slash, as the third case shows.
    it.each([
      ['https://beian.example/', 'https://beian.example/'],
      ['http://a.example/x?y=1#z', 'http://a.example/x?y=1#z'],
      ['HTTPS://A.EXAMPLE', 'https://a.example/'],
    ])('opens %j in a new tab', async (url, expected) => {
      await host('open.browser', { url });
      expect(opened).toEqual([expected]);
    });

    // The parser trims the leading space and lower-cases the scheme, so the second case is still
    // seen as javascript:. The last three are not absolute addresses and fail to parse; the others
    // parse but have a scheme other than http or https.
    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'blob:https://a.example/1',
      'mailto:a@b.example',
      '//a.example/',
      'not an address',
      '',
    ])('refuses %j', async (url) => {
      await expect(host('open.browser', { url })).rejects.toThrow('Refused to open');
      expect(opened).toEqual([]);
    });

    it('refuses a call without an address', async () => {
      await expect(host('open.browser', undefined)).rejects.toThrow('Refused to open');
    });
  });

  it('"mail.suggest" opens a mail to the contact address', async () => {
    await host('mail.suggest', undefined);
    // The mail link goes through followLink, since the check behind "open.browser" refuses mailto:
    // addresses.
    expect(followed).toEqual([`mailto:${CONTACT_EMAIL}`]);
  });

  // The host was made without backup methods and no test here installs any, so all three names end
  // in the same AppMessage, whose own text failureText returns in place of the fallback.
  it.each(['backup', 'backup.restore', 'restore'])('"%s" says it is not available yet', async (method) => {
    const failure = await host(method, undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppMessage);
    expect(failureText(failure, '操作失败')).toBe('备份与恢复功能暂未开放');
  });

  it.each([
    ['backup', 'backup'],
    ['restore', 'restore'],
    ['backup.restore', 'backupThenRestore'],
  ] as const)(
    '"%s" runs the backup method %s that it was given, and passes its failure on',
    async (method, expected) => {
      const ran: string[] = [];
      // Notes its name before throwing, so one run shows both which method was chosen and that its
      // failure reaches the caller.
      const record = (name: string) => async () => {
        ran.push(name);
        throw new AppMessage('备份文件已损坏');
      };
      const withBackups = webHost({
        backups: {
          backup: record('backup'),
          restore: record('restore'),
          backupThenRestore: record('backupThenRestore'),
        },
      });
      await expect(withBackups(method, undefined)).rejects.toThrow('备份文件已损坏');
      expect(ran).toEqual([expected]);
    },
  );

  it('rejects an unknown method with an error that is not shown to the user', async () => {
    const failure = await host('share', undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // A plain Error yields the fallback, and failureText also reports it over the app's channel
    // without waiting. A host that rejects that report does not disturb the test, because the
    // rejection is swallowed.
    expect(failureText(failure, '操作失败')).toBe('操作失败');
    expect(opened).toEqual([]);
    expect(followed).toEqual([]);
  });
});
