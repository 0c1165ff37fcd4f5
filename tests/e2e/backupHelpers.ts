import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { Row } from '../../src/platform/sqlite';
import { openApp, settled, sql, waitForState } from './app';
import { dialog, openEntry, openUserCentre } from './manageHelpers';

/** A file as the chooser hands it to the page. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const zipFile = (buffer: Uint8Array, name = 'kovel-backup.zip'): PickedFile => ({
  name,
  mimeType: 'application/zip',
  buffer: Buffer.from(buffer),
});

/** Opens the home screen with the privacy question answered, then the backup page. */
export async function openBackupPage(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kovel.show_privacy', '1'));
  await openApp(page);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
}

/** Taps `row` and answers the file it downloads: its suggested name and its bytes. */
export async function downloadFrom(page: Page, row: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: row }).tap();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

export const backUp = (page: Page) => downloadFrom(page, '备份到本地');

/** "从本地恢复", "直接恢复", and `file` in the chooser. Answers once the chooser has the file. */
export async function pickForRestore(page: Page, file: PickedFile): Promise<void> {
  await page.getByRole('button', { name: '从本地恢复' }).tap();
  await settled(page);
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, '警告').getByRole('button', { name: '直接恢复' }).tap();
  await (await chooser).setFiles(file);
}

/** Waits for the restart that a restore ends with, and for the home screen after it. */
export async function waitForRestart(page: Page, action: () => Promise<void>): Promise<void> {
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await action();
  await reloaded;
  await waitForState(page, 'ready', 30_000);
}

/** Every row of every table of the app's database, in row order. */
export async function everyTableRow(page: Page): Promise<Record<string, Row[]>> {
  const tables = await sql(page, "select name from sqlite_schema where type='table' order by name");
  const all: Record<string, Row[]> = {};
  for (const t of tables) all[String(t.name)] = await sql(page, `select * from "${String(t.name)}" order by rowid`);
  return all;
}

/** The picture files of the app, by name, each as its bytes in hexadecimal. */
export function pictureFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: Record<string, string> = {};
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Pictures');
    } catch {
      return found;
    }
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file' || handle.name.startsWith('.')) continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      found[handle.name] = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return found;
  });
}

/** Writes picture files into the app's picture directory, as the picker would have. */
export async function writePictures(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  const plain = Object.fromEntries(Object.entries(files).map(([n, b]) => [n, Array.from(b)]));
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const dir = await external.getDirectoryHandle('Pictures', { create: true });
    for (const [name, bytes] of Object.entries(entries)) {
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write(new Uint8Array(bytes));
      await out.close();
    }
  }, plain);
}

/** The names of the books the home screen's model has loaded. */
export function bookNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kovel?.global.myBooks.map((b) => b.name) ?? []);
}

export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** SHA-256 of the live database as SQLite serialises it, and of every picture file. */
export async function liveDataDigest(page: Page): Promise<{ database: string; pictures: Record<string, string> }> {
  const database = await page.evaluate(async () => {
    const hook = window.__kovel;
    if (!hook) throw new Error('This is not the test build');
    const bytes = await (await hook.db()).exportBytes();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  });
  return { database, pictures: await pictureFiles(page) };
}
