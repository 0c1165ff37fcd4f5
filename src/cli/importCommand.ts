import { basename, dirname, extname, join } from 'node:path';
import { commitImport, type ExportKind, type ImportPreview, importTexts, previewImport, readExport } from '../import';
import { openNodeMemoryDatabase } from '../platform/sqlite/nodeMemoryDatabase';
import { formatYuan, monthOrDayPadLeft, type OpenedBackup, refreshBooks } from '../storage';
import { createBackup } from '../storage/backup';
import { CliFailure, type CliIo, oneBook, openInput, withChecked } from './cliIo';

const KIND_NAMES: Record<ExportKind, string> = {
  'alipay-app': '支付宝（手机）账单',
  'alipay-web': '支付宝（网页）账单',
  wechat: '微信支付账单',
};

// The lines of the file that do not read, named one by one up to this many.
const LINES_NAMED = 20;

/** The preview as text: what would be imported, then each reason for leaving rows out with their count and total. */
function previewLines(kind: ExportKind, bookName: string, preview: ImportPreview): string[] {
  const s = preview.summary();
  const lines = [
    `${KIND_NAMES[kind]}，导入账本“${bookName}”`,
    importTexts.previewSummary(s.count, s.expense, s.income),
  ];
  const { skipped } = preview.plan;
  if (skipped.length === 0) return lines;
  lines.push(`${importTexts.NOT_IMPORTED} ${skipped.length} 笔：`);
  for (const reason of importTexts.SKIP_REASONS) {
    const rows = skipped.filter((r) => r.reason === reason);
    if (rows.length === 0) continue;
    if (reason === '无法读取') {
      const named = rows.slice(0, LINES_NAMED).map((r) => importTexts.lineText(r.line));
      lines.push(`  ${reason} ${rows.length} 笔：${named.join('、')}${rows.length > LINES_NAMED ? ' 等' : ''}`);
    } else {
      lines.push(`  ${reason} ${rows.length} 笔，${formatYuan(rows.reduce((n, r) => n + (r.fen ?? 0), 0))}`);
    }
  }
  return lines;
}

/** "<name>-imported-YYYYMMDD-HHmm<ext>" beside `input`: a new file, never the input itself. */
function importedPath(input: string, now: Date): string {
  const ext = extname(input);
  const pad = monthOrDayPadLeft;
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}`;
  return join(dirname(input), `${basename(input, ext)}-imported-${stamp}${ext}`);
}

/** The file written for `checked` with `database` in it: a backup zip for a backup, with its pictures, else the bare file. */
async function outputOf(checked: OpenedBackup, database: Uint8Array, now: Date): Promise<Uint8Array> {
  if (!checked.manifest) return database;
  const backup = await createBackup(
    {
      database,
      readPicture: async (name) => checked.pictures.get(name),
      appVersion: checked.manifest.appVersion,
      now,
    },
    openNodeMemoryDatabase,
  );
  return backup.bytes;
}

/**
 * `kovel import EXPORT --into FILE [--book NAME] [--dry-run]`: the app's own reading and rules over a backup or a
 * database file, the trades it has imported before left out. Prints the preview and, unless it is a dry run, writes
 * the file with the import in it beside the input, which stays as it was.
 */
export async function importCommand(
  io: CliIo,
  exported: string,
  options: { into: string; book?: string; dryRun?: boolean },
): Promise<string[]> {
  const source = await openInput(io, exported);
  const read = await readExport(await source.read(0, source.size));
  if ('refused' in read) throw new CliFailure(`不能导入：${read.refused}`);
  return withChecked(io, options.into, async (checked) => {
    const { db } = checked.memory;
    const books = await refreshBooks(db);
    const uid = options.book === undefined ? books[0]?.uid : (await oneBook(db, options.book)).uid;
    const book = books.find((b) => b.uid === uid);
    if (!book) throw new CliFailure('文件中没有账本');
    const preview = await previewImport(db, book, read);
    const lines = previewLines(read.kind, book.name, preview);
    if (options.dryRun) return lines;
    const now = io.now();
    const { count } = preview.summary();
    await commitImport(db, preview, now.getTime());
    const path = importedPath(options.into, now);
    const output = await outputOf(checked, await checked.memory.exportBytes(), now);
    try {
      await io.writeFile(path, output, { createOnly: true });
    } catch {
      throw new CliFailure(`无法写入文件：${path}`);
    }
    lines.push(`${importTexts.importDone(count, preview.skippedCount)}，已写入 ${path}`);
    return lines;
  });
}
