import { openAsBlob } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { AppMessage } from '../platform/appMessage';
import type { Database } from '../platform/sqlite';
import { openNodeMemoryDatabase } from '../platform/sqlite/nodeMemoryDatabase';
import {
  blobSource,
  checkBackupSize,
  findBooksNamed,
  type OpenedBackup,
  openCheckedBackup,
  type ZipSource,
} from '../storage';

/** Where the tool reads, writes and speaks, and its clock; tests give their own. */
export interface CliIo {
  /** The file at `path`, read in place as the checks ask for its parts. */
  openFile(path: string): Promise<ZipSource>;
  /** Writes `bytes` to `path`; with `createOnly`, never over a file that is there. */
  writeFile(path: string, bytes: Uint8Array, options?: { createOnly?: boolean }): Promise<void>;
  out(text: string): void;
  err(text: string): void;
  now(): Date;
}

export const nodeIo: CliIo = {
  async openFile(path) {
    // A file too large to restore is refused before anything of it is read.
    checkBackupSize((await stat(path)).size);
    return blobSource(await openAsBlob(path));
  },
  writeFile: (path, bytes, options) => writeFile(path, bytes, { flag: options?.createOnly ? 'wx' : 'w' }),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  now: () => new Date(),
};

/** A failure the tool reports in one line and ends on with exit code 1. */
export class CliFailure extends Error {}

/** The file at `path`, or the failure that it cannot be read. */
export async function openInput(io: CliIo, file: string): Promise<ZipSource> {
  try {
    return await io.openFile(file);
  } catch (e) {
    if (e instanceof AppMessage) throw e;
    throw new CliFailure(`无法读取文件：${file}`);
  }
}

/** Checks `file` as a restore would and hands its database, open in memory, to `use`. */
export async function withChecked<T>(io: CliIo, file: string, use: (checked: OpenedBackup) => Promise<T>): Promise<T> {
  const checked = await openCheckedBackup(await openInput(io, file), openNodeMemoryDatabase);
  try {
    return await use(checked);
  } finally {
    await checked.memory.close();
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
