import { readFile, stat, writeFile } from 'node:fs/promises';
import { AppMessage } from '../platform/appMessage';
import type { Database } from '../platform/sqlite';
import { openNodeMemoryDatabase } from '../platform/sqlite/nodeMemoryDatabase';
import { type CheckedBackup, checkBackup, checkBackupSize, findBooksNamed } from '../storage';

/** Where the tool reads, writes and speaks, and its clock; tests give their own. */
export interface CliIo {
  readFile(path: string): Promise<Uint8Array>;
  /** Writes `bytes` to `path`; with `createOnly`, never over a file that is there. */
  writeFile(path: string, bytes: Uint8Array, options?: { createOnly?: boolean }): Promise<void>;
  out(text: string): void;
  err(text: string): void;
  now(): Date;
}

export const nodeIo: CliIo = {
  async readFile(path) {
    // A file too large to restore is refused before it is read into memory.
    checkBackupSize((await stat(path)).size);
    return new Uint8Array(await readFile(path));
  },
  writeFile: (path, bytes, options) => writeFile(path, bytes, { flag: options?.createOnly ? 'wx' : 'w' }),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  now: () => new Date(),
};

/** A failure the tool reports in one line and ends on with exit code 1. */
export class CliFailure extends Error {}

/** The bytes of `file`, or the failure that it cannot be read. */
export async function readInput(io: CliIo, file: string): Promise<Uint8Array> {
  try {
    return await io.readFile(file);
  } catch (e) {
    if (e instanceof AppMessage) throw e;
    throw new CliFailure(`无法读取文件：${file}`);
  }
}

/** A backup zip or database file, checked as a restore checks it. */
export async function load(io: CliIo, file: string): Promise<CheckedBackup> {
  return checkBackup(await readInput(io, file), openNodeMemoryDatabase);
}

/** Runs `use` on the checked file's database, opened in memory. */
export async function withDatabase<T>(checked: CheckedBackup, use: (db: Database) => Promise<T>): Promise<T> {
  const memory = await openNodeMemoryDatabase(checked.database);
  try {
    return await use(memory.db);
  } finally {
    await memory.close();
  }
}

/** The one book named (or whose uid is) `name`; a failure that says why when there is none or more than one. */
export async function oneBook(db: Database, name: string): Promise<{ uid: string; name: string }> {
  const books = await findBooksNamed(db, name);
  const [book] = books;
  if (!book) throw new CliFailure(`找不到账本“${name}”`);
  if (books.length > 1) {
    throw new CliFailure(
      `有 ${books.length} 个账本名为“${name}”，请用 uid 指定其中一个：${books.map((b) => b.uid).join('、')}`,
    );
  }
  return book;
}
