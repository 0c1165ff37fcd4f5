// The command-line tool over backup files: `kovel check|summary|export FILE` and `kovel import EXPORT`. It runs in Node on
// the same checks a restore runs, so whatever it says of a file holds for the app too.
import { resolve } from 'node:path';
import { Command, CommanderError } from 'commander';
import { AppMessage } from '../platform/appMessage';
import { DATABASE_VERSION, exportBookCsv, formatYuan, type OpenedBackup, summarizeBooks, YYMMddhhmm } from '../storage';
import { CliFailure, type CliIo, nodeIo, oneBook, withChecked } from './cliIo';
import { importCommand } from './importCommand';

export { type CliIo, nodeIo } from './cliIo';

/**
 * Builds the lines `check` prints for a file that passed. The manifest decides the wording: with
 * one, the file is called a backup and gets a line with its time and app version; without one, it
 * is called a database file and that line is left out.
 */
function verdict(checked: OpenedBackup): string[] {
  const kind = checked.manifest ? '禾岚记账的备份' : '禾岚记账的数据库文件';
  const lines = [
    `可以恢复：${kind}，数据版本 ${checked.sourceVersion}，${checked.bookCount} 个账本，${checked.billCount} 笔账单，${checked.pictures.size} 张图片`,
  ];
  if (checked.manifest) {
    const made = new Date(checked.manifest.createdAt);
    // An unparseable `createdAt` gives a NaN time, so its raw text is printed instead of a
    // formatted date.
    const when = Number.isNaN(made.getTime()) ? checked.manifest.createdAt : YYMMddhhmm(made);
    lines.push(`备份时间 ${when}，应用版本 ${checked.manifest.appVersion}`);
  }
  if (checked.sourceVersion < DATABASE_VERSION) lines.push(`恢复时会升级到数据版本 ${DATABASE_VERSION}`);
  if (checked.missingPictures.length > 0) {
    lines.push(`缺少 ${checked.missingPictures.length} 张图片：${checked.missingPictures.join('、')}`);
  }
  return lines;
}

/**
 * Builds a fresh command tree bound to `io`. The exit and output settings come before the
 * subcommands because commander copies them to a subcommand when `.command()` creates it; set
 * later, a bad option to `export` would end the process instead of throwing to `main`.
 */
function program(io: CliIo): Command {
  const cli = new Command('kovel')
    .description('检查禾岚记账的备份文件（备份 zip 或数据库文件），查看账本，导出账单')
    .exitOverride()
    .configureOutput({ writeOut: io.out, writeErr: io.err })
    .showHelpAfterError();
  // An empty list still prints one line break, as `summary` does when there are no books.
  const say = (lines: string[]) => io.out(`${lines.join('\n')}\n`);

  cli
    .command('check')
    .description('按恢复时的全部检查检查文件，并给出结论')
    .argument('<file>', '备份 zip 或数据库文件')
    .action(async (file: string) => {
      try {
        say(await withChecked(io, file, async (checked) => verdict(checked)));
      } catch (e) {
        // Only an `AppMessage` becomes a "cannot restore" verdict; other errors reach `main`
        // unchanged.
        if (e instanceof AppMessage) throw new CliFailure(`不能恢复：${e.message}`);
        throw e;
      }
    });

  cli
    .command('summary')
    .description('列出账本，以及每年的账单数和收支合计')
    .argument('<file>', '备份 zip 或数据库文件')
    .action(async (file: string) => {
      const books = await withChecked(io, file, (checked) => summarizeBooks(checked.memory.db));
      const lines: string[] = [];
      for (const book of books) {
        // Years with 10 and 5 bills give a heading of 15.
        const count = book.years.reduce((n, y) => n + y.count, 0);
        lines.push(`${book.name}（${count} 笔账单）`);
        for (const y of book.years) {
          lines.push(`  ${y.year} 年：${y.count} 笔，收入 ${formatYuan(y.inAmount)}，支出 ${formatYuan(y.outAmount)}`);
        }
      }
      say(lines);
    });

  cli
    .command('export')
    .description('把一个账本的账单导出为 CSV')
    .argument('<file>', '备份 zip 或数据库文件')
    .requiredOption('--book <name>', '账本的名称（或 uid）')
    .requiredOption('--csv <out>', '要写入的 CSV 文件')
    .action(async (file: string, options: { book: string; csv: string }) => {
      // Both paths are made absolute first, so `./a.zip` and `a.zip` count as the same file. This
      // runs before anything is read or written.
      if (resolve(options.csv) === resolve(file)) throw new CliFailure('CSV 文件不能写在备份文件本身上');
      // The whole CSV is built before the write below, so a refused file or a failed book lookup
      // leaves the output path untouched.
      const { csv, count } = await withChecked(io, file, async ({ memory: { db } }) => {
        const book = await oneBook(db, options.book);
        // Rows marked removed are left out of the reported count.
        const rows = await db.rawQuery('select count(*) as n from bill where bid=? and removed=0', [book.uid]);
        return { csv: await exportBookCsv(db, book.uid), count: Number(rows[0]?.n ?? 0) };
      });
      try {
        await io.writeFile(options.csv, csv);
      } catch {
        throw new CliFailure(`无法写入文件：${options.csv}`);
      }
      say([`已导出 ${count} 笔账单到 ${options.csv}`]);
    });

  cli
    .command('import')
    .description('把支付宝或微信支付导出的账单导入一个账本，写成新的文件（不改动原文件）')
    .argument('<export>', '支付宝或微信支付导出的账单（CSV 或 XLSX）')
    .requiredOption('--into <file>', '要导入的备份 zip 或数据库文件')
    .option('--book <name>', '账本的名称（或 uid），默认为第一个账本')
    .option('--dry-run', '只列出将导入什么，不写文件')
    .action(async (exported: string, options: { into: string; book?: string; dryRun?: boolean }) => {
      say(await importCommand(io, exported, options));
    });

  return cli;
}

/**
 * Runs the tool on `argv` (the arguments after the command's name) and answers its exit code:
 * 0 when it did what was asked, 1 for a file it refuses or cannot use, 2 for a wrong command line.
 */
export async function main(argv: readonly string[], io: CliIo = nodeIo): Promise<number> {
  try {
    // The actions are async, so `parseAsync` is awaited to bring their failures to the catch.
    // `from: 'user'` keeps commander from dropping the first two arguments as the node and script
    // paths.
    await program(io).parseAsync([...argv], { from: 'user' });
    return 0;
  } catch (e) {
    // With `exitOverride`, `--help` also arrives as an error, with exit code 0; a missing argument
    // carries 1 and becomes 2 here.
    if (e instanceof CommanderError) return e.exitCode === 0 ? 0 : 2;
    if (e instanceof AppMessage || e instanceof CliFailure) {
      io.err(`${e.message}\n`);
      return 1;
    }
    io.err(`出错了：${e instanceof Error ? e.message : String(e)}\n`);
    return 1;
  }
}
