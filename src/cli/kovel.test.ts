/*
 * Runs the command line through `main` in this process, against real files in one temporary
 * folder, and compares exit codes, captured text and the files left behind. The outer `beforeAll`
 * writes the inputs that the checks, summaries, exports and imports then share, so a test must not
 * change an input another one reads. Imports add new files to that folder under names built from a
 * fixed clock. Only the launcher test starts a separate Node process, since it covers the build
 * and the real exit code and streams.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALIPAY_APP_SAMPLE, alipayAppCsv, WECHAT_SAMPLE, wechatXlsx } from '../import/importFixtures';
import { alteredFile, HTML_NAMES, kovelFileBytes, sampleBackup, seedSample } from '../storage/backup/backupFixtures';
import { type CliIo, main, nodeIo } from './kovel';

/**
 * Set only once `beforeAll` runs. Tables given to `it.each` are built earlier, while tests are
 * collected, so they hold bare names or a placeholder, and the path is made inside the test body.
 */
let dir: string;
const file = (name: string) => join(dir, name);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovel-cli-'));
  writeFileSync(file('backup.zip'), await sampleBackup());
  writeFileSync(file('v2'), await kovelFileBytes(2));
  writeFileSync(file('v5'), await kovelFileBytes(5));
  writeFileSync(file('html.zip'), await sampleBackup(await kovelFileBytes(5, (db) => seedSample(db, HTML_NAMES))));
  // Plain text under a .zip name, so a refusal has to come from the content and not from the
  // extension.
  writeFileSync(file('notes.zip'), '只是一个文本文件\n');
  // One version above the 5 that the other inputs are reported as, which makes the file look as if
  // a newer app wrote it.
  writeFileSync(file('v6'), await alteredFile(await kovelFileBytes(), 'PRAGMA user_version = 6'));
  // A second book with the same name but its own uid and no bills, for the cases where a name
  // alone does not settle which book is meant.
  writeFileSync(
    file('twins'),
    await alteredFile(await kovelFileBytes(), "insert into book(uid,name) values('b2','日常账本')"),
  );
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps the real file access and clock of `nodeIo` and replaces only the two text outputs. The
 * strings are read after `main` has settled, so they hold everything written up to then.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const io: CliIo = { ...nodeIo, out: (t) => (out += t), err: (t) => (err += t) };
  const code = await main(argv, io);
  return { code, out, err };
}

describe('kovel check', () => {
  it('gives the verdict on a backup zip', async () => {
    expect(await run('check', file('backup.zip'))).toEqual({
      code: 0,
      out:
        '可以恢复：禾岚记账的备份，数据版本 5，1 个账本，4 笔账单，2 张图片\n' +
        '备份时间 2025/01/02 08:30，应用版本 0.1.0\n',
      err: '',
    });
  });

  it.each([
    ['v2', '可以恢复：禾岚记账的数据库文件，数据版本 2，1 个账本，4 笔账单，0 张图片\n恢复时会升级到数据版本 5\n'],
    ['v5', '可以恢复：禾岚记账的数据库文件，数据版本 5，1 个账本，4 笔账单，0 张图片\n缺少 2 张图片：a.jpg、b.png\n'],
  ])('gives the verdict on the bare database file %s', async (name, verdict) => {
    expect(await run('check', file(name))).toEqual({ code: 0, out: verdict, err: '' });
  });

  it.each([
    ['notes.zip', '不能恢复：不是禾岚记账的备份文件\n'],
    ['v6', '不能恢复：备份文件来自更新的版本，请先升级应用\n'],
    ['missing.zip', `无法读取文件：${join('%DIR%', 'missing.zip')}\n`],
  ])('refuses %s with a clear message and exit code 1', async (name, message) => {
    // `%DIR%` stands in the table for the temporary folder, whose name is not known until the
    // tests run.
    expect(await run('check', file(name))).toEqual({ code: 1, out: '', err: message.replace('%DIR%', dir) });
  });

  it('answers a wrong command line with its usage and exit code 2', async () => {
    const { code, err } = await run('check');
    expect(code).toBe(2);
    expect(err).toContain("missing required argument 'file'");
  });
});

describe('kovel summary', () => {
  it('lists the books with bill counts and totals by year', async () => {
    expect(await run('summary', file('backup.zip'))).toEqual({
      code: 0,
      out:
        '日常账本（4 笔账单）\n' +
        '  2024 年：2 笔，收入 0.00，支出 15.50\n' +
        '  2025 年：2 笔，收入 10,000.00，支出 7.00\n',
      err: '',
    });
  });

  it('prints names that hold HTML as they are', async () => {
    expect((await run('summary', file('html.zip'))).out).toContain(`${HTML_NAMES.book}（4 笔账单）`);
  });

  it('refuses a bad file with exit code 1', async () => {
    expect(await run('summary', file('notes.zip'))).toMatchObject({ code: 1, err: '不是禾岚记账的备份文件\n' });
  });
});

describe('kovel export', () => {
  it("writes the book's bills as CSV", async () => {
    const out = file('bills.csv');
    expect(await run('export', file('backup.zip'), '--book', '日常账本', '--csv', out)).toEqual({
      code: 0,
      out: `已导出 4 笔账单到 ${out}\n`,
      err: '',
    });
    const csv = readFileSync(out, 'utf8');
    expect(csv.startsWith('\uFEFF日期,类型,分类,标签,金额,已报销,账户,备注\r\n')).toBe(true);
    // Header, four bills and the empty piece after the final line break make six, so this also
    // checks that the last row is terminated.
    expect(csv.split('\r\n')).toHaveLength(6);
  });

  it.each<[string, string[], string]>([
    ['an unknown book', ['--book', '旅行'], '找不到账本“旅行”\n'],
    [
      'a name two books share',
      ['--book', '日常账本'],
      '有 2 个账本名为“日常账本”，请用 uid 指定其中一个：b0000000000000000000000000000001、b2\n',
    ],
  ])('refuses %s', async (_, options, message) => {
    expect(await run('export', file('twins'), ...options, '--csv', file('x.csv'))).toEqual({
      code: 1,
      out: '',
      err: message,
    });
  });

  // Zero bills proves that the inserted book was picked: its twin of the same name has four.
  it('picks one of two books of one name by its uid', async () => {
    expect((await run('export', file('twins'), '--book', 'b2', '--csv', file('b2.csv'))).out).toContain(
      '已导出 0 笔账单',
    );
  });

  it('never writes the CSV over the backup it reads', async () => {
    const before = readFileSync(file('backup.zip'));
    const result = await run('export', file('backup.zip'), '--book', '日常账本', '--csv', file('backup.zip'));
    expect(result).toMatchObject({ code: 1, err: 'CSV 文件不能写在备份文件本身上\n' });
    expect(readFileSync(file('backup.zip'))).toEqual(before);
  });
});

describe('the kovel command', () => {
  // The long timeout leaves room for a build before the first launch.
  it('builds itself when needed and runs under plain Node', { timeout: 120_000 }, async () => {
    const launcher = join(import.meta.dirname, '..', '..', 'bin', 'kovel.mjs');
    const { stdout } = await promisify(execFile)(process.execPath, [launcher, 'check', file('backup.zip')]);
    expect(stdout).toContain('可以恢复：禾岚记账的备份');
    // A promisified `execFile` rejects on a nonzero exit, and the error carries the exit code and
    // the captured stderr.
    await expect(promisify(execFile)(process.execPath, [launcher, 'check', file('notes.zip')])).rejects.toMatchObject({
      code: 1,
      stderr: '不能恢复：不是禾岚记账的备份文件\n',
    });
  });
});

describe('kovel import', () => {
  // Months count from zero, so this is 1 July 2024, 10:00 local time. File names are stamped from
  // local time parts too, giving `20240701-1000` in any time zone.
  const at = new Date(2024, 6, 1, 10, 0);
  const runAt = async (...argv: string[]) => {
    let out = '';
    let err = '';
    const code = await main(argv, { ...nodeIo, out: (t) => (out += t), err: (t) => (err += t), now: () => at });
    return { code, out, err };
  };

  // Runs after the outer `beforeAll`, so the folder already exists.
  beforeAll(async () => {
    writeFileSync(file('alipay.csv'), alipayAppCsv(ALIPAY_APP_SAMPLE));
    writeFileSync(file('wechat.xlsx'), await wechatXlsx(WECHAT_SAMPLE));
  });

  it('prints the preview of a dry run and writes nothing', async () => {
    const before = readdirSync(dir);
    // The reasons add up to the six rows left out: 1 + 1 + 2 + 1 + 1. Unreadable rows are named by
    // line instead of totalled.
    expect(await runAt('import', file('alipay.csv'), '--into', file('v5'), '--dry-run')).toEqual({
      code: 0,
      out:
        '支付宝（手机）账单，导入账本“日常账本”\n' +
        '将导入 4 笔：支出 92.50，收入 120.00\n' +
        '不导入 6 笔：\n' +
        '  交易关闭 1 笔，23.00\n' +
        '  不计收支 1 笔，500.00\n' +
        '  已全额退款 2 笔，398.00\n' +
        '  退款已抵扣 1 笔，8.80\n' +
        '  无法读取 1 笔：第 26 行\n',
      err: '',
    });
    expect(readdirSync(dir)).toEqual(before);
  });

  it('writes a new backup beside a backup, with its pictures, leaving the input as it was', async () => {
    const input = readFileSync(file('backup.zip'));
    const { code, out } = await runAt(
      'import',
      file('wechat.xlsx'),
      '--into',
      file('backup.zip'),
      '--book',
      '日常账本',
    );
    const written = file('backup-imported-20240701-1000.zip');
    expect(code).toBe(0);
    // The output ends with a line break, so the last piece of the split is empty and the closing
    // message comes just before it.
    expect(out.split('\n').slice(-2)).toEqual([`已导入 3 笔，跳过 3 笔，已写入 ${written}`, '']);
    expect(readFileSync(file('backup.zip'))).toEqual(input);
    // The four bills of the input plus three imported make seven, and both pictures were carried
    // over into the new zip.
    expect((await runAt('check', written)).out).toContain(
      '可以恢复：禾岚记账的备份，数据版本 5，1 个账本，7 笔账单，2 张图片',
    );
    // Imported into the new file again, the same export adds nothing.
    expect((await runAt('import', file('wechat.xlsx'), '--into', written, '--dry-run')).out).toContain(
      '将导入 0 笔：支出 0.00，收入 0.00',
    );
  });

  it('dedupes against a bare database file and never writes over a file that is there', async () => {
    const first = await runAt('import', file('alipay.csv'), '--into', file('v2'));
    expect(first.code).toBe(0);
    // The input has no extension, so the name ends with the stamp.
    const written = file('v2-imported-20240701-1000');
    expect((await runAt('import', file('alipay.csv'), '--into', written, '--dry-run')).out).toContain(
      '  已导入过 7 笔，628.10',
    );
    // The input was left unchanged, so this import gets as far as writing. Under the fixed clock
    // it arrives at the same path as the first, and the create-only write fails there.
    expect(await runAt('import', file('alipay.csv'), '--into', file('v2'))).toEqual({
      code: 1,
      out: '',
      err: `无法写入文件：${written}\n`,
    });
  });

  it.each([
    ['an export of no kind it knows', ['import', 'notes.zip', '--into', 'v5'], '不能导入：无法识别的账单文件\n'],
    ['a file it cannot import into', ['import', 'alipay.csv', '--into', 'notes.zip'], '不是禾岚记账的备份文件\n'],
    ['an unknown book', ['import', 'alipay.csv', '--into', 'v5', '--book', '旅行'], '找不到账本“旅行”\n'],
  ])('refuses %s', async (_, [command, exported, into, target, ...rest], message) => {
    // The compiler sees the parts of a `string[]` as possibly undefined, hence the fallbacks; each
    // row does supply all four.
    const args = [command ?? '', file(exported ?? ''), into ?? '', file(target ?? ''), ...rest];
    expect(await runAt(...args)).toEqual({ code: 1, out: '', err: message });
  });
});
