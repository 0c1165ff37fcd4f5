import { expect, type Locator, type Page } from '@playwright/test';
import { pageBehind } from '../../src/platform/picker/pictureFixtures';

/** A file as the chooser hands it to the page. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Draws a picture of `width` × `height` in the page and encodes it as `type`. `noise` fills it with
 * random pixels, which no encoder can shrink much, so that compression has work to do.
 */
export async function drawnPicture(
  page: Page,
  type: 'image/jpeg' | 'image/png',
  width: number,
  height: number,
  noise = false,
): Promise<ChosenFile> {
  const bytes = await page.evaluate(
    async ([mime, w, h, random]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context');
      if (random) {
        const pixels = context.createImageData(w, h);
        crypto.getRandomValues(pixels.data.subarray(0, Math.min(pixels.data.length, 65536)));
        for (let i = 65536; i < pixels.data.length; i += 65536) {
          crypto.getRandomValues(pixels.data.subarray(i, Math.min(pixels.data.length, i + 65536)));
        }
        for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255;
        context.putImageData(pixels, 0, 0);
      } else {
        const gradient = context.createLinearGradient(0, 0, w, h);
        gradient.addColorStop(0, '#2e86de');
        gradient.addColorStop(1, '#e84118');
        context.fillStyle = gradient;
        context.fillRect(0, 0, w, h);
      }
      const blob = await canvas.convertToBlob({ type: mime, quality: 0.95 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [type, width, height, noise] as const,
  );
  const extension = type === 'image/png' ? 'png' : 'jpg';
  return { name: `picture.${extension}`, mimeType: type, buffer: Buffer.from(bytes) };
}

export const textNamedJpeg: ChosenFile = {
  name: 'receipt.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('This is a shopping list, not a picture.\n'),
};

export const svgPicture: ChosenFile = {
  name: 'drawing.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>',
  ),
};

/** The JPEG signature followed by bytes that decode to nothing. */
export const brokenJpeg: ChosenFile = {
  name: 'broken.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]),
};

/** A web page behind the first three bytes of a JPEG, as a chooser hands it over under a picture's name. */
export const pageBehindJpeg: ChosenFile = {
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(pageBehind([0xff, 0xd8, 0xff])),
};

/** The memo box of the entry screen, which reads "备注：" while the memo is empty and the memo otherwise. */
export function memoBox(page: Page, memo = ''): Locator {
  return page.getByRole('button', { name: memo === '' ? '备注：' : memo, exact: true });
}

/** Taps the memo box and answers the editor panel once it has slid in. */
export async function openMemoEditor(page: Page, memo = ''): Promise<Locator> {
  await memoBox(page, memo).tap();
  const editor = page.getByRole('dialog', { name: '备注' });
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('button', { name: '确定' })).toBeInViewport();
  return editor;
}

export function thumbnails(editor: Locator): Locator {
  return editor.getByRole('button', { name: '查看图片' });
}

/** Taps the camera ("拍照") or gallery ("相册") button and hands `file` to the chooser that opens. */
export async function choose(page: Page, editor: Locator, button: '拍照' | '相册', file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles(file);
}

/** The crop page, once the picture is shown in it. */
export async function cropPage(page: Page): Promise<Locator> {
  const crop = page.getByRole('dialog', { name: '裁剪图片' });
  await expect(crop.getByRole('img', { name: '要裁剪的图片' })).toBeVisible();
  await expect(crop.getByRole('button', { name: '确定' })).toBeEnabled();
  return crop;
}

/** Adds a picture through the camera or the gallery, keeping it whole at the crop step. */
export async function addPicture(page: Page, editor: Locator, button: '拍照' | '相册', file: ChosenFile) {
  const before = await thumbnails(editor).count();
  await choose(page, editor, button, file);
  const crop = await cropPage(page);
  await crop.getByRole('button', { name: '确定' }).tap();
  // The next picture's crop page must not meet this one still closing.
  await expect(crop).toHaveCount(0);
  await expect(thumbnails(editor)).toHaveCount(before + 1, { timeout: 20_000 });
  await expect(editor.getByRole('status', { name: '正在处理图片' })).toHaveCount(0);
}

export interface StoredPicture {
  name: string;
  size: number;
  width: number;
  height: number;
}

/** The files in the app's pictures directory in OPFS, by name, with their size and pixel dimensions. */
export function storedPictures(page: Page): Promise<StoredPicture[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: StoredPicture[] = [];
    let pictures: FileSystemDirectoryHandle;
    try {
      pictures = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Pictures');
    } catch {
      return found;
    }
    for await (const [name, handle] of pictures.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      let width = 0;
      let height = 0;
      try {
        const bitmap = await createImageBitmap(file);
        width = bitmap.width;
        height = bitmap.height;
        bitmap.close();
      } catch {
        // Not a picture the browser can decode: left at 0 × 0.
      }
      found.push({ name, size: file.size, width, height });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** Writes a small PNG of one colour into the app's pictures directory in OPFS. */
export function writePicture(page: Page, name: string, colour: string): Promise<void> {
  return writeOpfsPicture(page, ['external', 'Pictures', name], colour);
}

/** Writes a small PNG of one colour at `path` in the origin private file system, creating its directories. */
export function writeOpfsPicture(page: Page, path: string[], colour: string): Promise<void> {
  return page.evaluate(
    async ([segments, fill]) => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context');
      context.fillStyle = fill;
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      let dir = await navigator.storage.getDirectory();
      for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
      const file = await dir.getFileHandle(segments[segments.length - 1] ?? '', { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      await writable.close();
    },
    [path, colour] as const,
  );
}

/** The names in the app's pictures directory. */
export function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const pictures = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Pictures');
      for await (const name of pictures.keys()) names.push(name);
    } catch {
      // No pictures directory yet.
    }
    return names.sort();
  });
}
