import { unzipSync } from 'fflate';
import { AppMessage } from '../../platform/appMessage';
import { BACKUP_DAMAGED } from './backupTexts';

/** One entry of a zip as its directory declares it, before anything is unpacked. */
export interface ZipEntryInfo {
  readonly name: string;
  /** The unpacked size the zip declares; the unpacked bytes are checked against it. */
  readonly size: number;
}

/**
 * True for a name that can only mean a file inside the folder it is unpacked into: relative,
 * "/"-separated, no "." or ".." segment, no backslash, drive letter or control character.
 * A trailing "/" marks a directory entry.
 */
export function isSafeEntryName(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses.
  if (name === '' || /[\\\u0000-\u001f\u007f:]/.test(name) || name.startsWith('/')) return false;
  const segments = name.split('/');
  if (segments[segments.length - 1] === '') segments.pop();
  return segments.length > 0 && segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

function damaged(): AppMessage {
  return new AppMessage(BACKUP_DAMAGED);
}

/** The entries of a zip, read from its central directory only: nothing is unpacked. */
export function listZipEntries(zip: Uint8Array): ZipEntryInfo[] {
  const entries: ZipEntryInfo[] = [];
  try {
    unzipSync(zip, {
      filter: (file) => {
        entries.push({ name: file.name, size: file.originalSize });
        return false;
      },
    });
  } catch {
    throw damaged();
  }
  return entries;
}

/**
 * Unpacks the entries named in `wanted`, each checked against the size the directory declared.
 * The unpacking never grows past a declared size, so the caller bounds memory by checking those first.
 */
export function unzipEntries(zip: Uint8Array, wanted: ReadonlyMap<string, number>): Map<string, Uint8Array> {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip, { filter: (file) => wanted.has(file.name) });
  } catch {
    throw damaged();
  }
  const result = new Map<string, Uint8Array>();
  for (const [name, size] of wanted) {
    const bytes = files[name];
    if (!bytes || bytes.byteLength !== size) throw damaged();
    result.set(name, bytes);
  }
  return result;
}
