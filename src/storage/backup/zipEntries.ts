import { inflateSync } from 'fflate';
import { AppMessage } from '../../platform/appMessage';
import { BACKUP_DAMAGED } from './backupTexts';

/**
 * A file read in place, a piece at a time: a large backup is never held whole, and the entries a
 * check does not need are never read at all.
 */
export interface ZipSource {
  readonly size: number;
  /** `length` bytes from `offset`; fewer only past the end. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): ZipSource {
  return { size: bytes.byteLength, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

/** A picked file in the browser, or a file that Node opened as a blob. */
export function blobSource(blob: Blob): ZipSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

/** One entry of a zip as its central directory declares it, before anything is unpacked. */
export interface ZipEntryInfo {
  readonly name: string;
  /** The unpacked size the zip declares; the unpacked bytes are checked against it. */
  readonly size: number;
  readonly compressedSize: number;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly headerOffset: number;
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

// The records of the zip format that a reader meets, by their signatures.
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
// The flags of an entry: encrypted, and a name in UTF-8 rather than the old DOS code page.
const ENCRYPTED = 0x1;
const UTF8_NAME = 0x800;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8');

async function readExactly(source: ZipSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) throw damaged();
  const bytes = await source.read(offset, length);
  if (bytes.byteLength !== length) throw damaged();
  return bytes;
}

/** The central directory's place and count, from the record that ends every zip. */
async function endOfDirectory(source: ZipSource): Promise<{ offset: number; size: number; count: number }> {
  const tailLength = Math.min(source.size, END_RECORD_SIZE + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength);
  const v = view(tail);
  for (let i = tailLength - END_RECORD_SIZE; i >= 0; i--) {
    if (v.getUint32(i, true) !== END_OF_DIRECTORY) continue;
    if (i + END_RECORD_SIZE + v.getUint16(i + 20, true) !== tailLength) continue;
    const count = v.getUint16(i + 10, true);
    const size = v.getUint32(i + 12, true);
    const offset = v.getUint32(i + 16, true);
    // One disk only, and no Zip64: a backup is far smaller than the limits that would need it.
    if (v.getUint16(i + 4, true) !== 0 || v.getUint16(i + 6, true) !== 0 || v.getUint16(i + 8, true) !== count) {
      throw damaged();
    }
    if (offset + size > tailStart + i) throw damaged();
    return { offset, size, count };
  }
  throw damaged();
}

/** The entries of a zip, read from its central directory only: nothing is unpacked. */
export async function listZipEntries(source: ZipSource): Promise<ZipEntryInfo[]> {
  const end = await endOfDirectory(source);
  const directory = await readExactly(source, end.offset, end.size);
  const v = view(directory);
  const entries: ZipEntryInfo[] = [];
  let at = 0;
  for (let i = 0; i < end.count; i++) {
    if (at + 46 > directory.byteLength || v.getUint32(at, true) !== DIRECTORY_ENTRY) throw damaged();
    const flags = v.getUint16(at + 8, true);
    const nameLength = v.getUint16(at + 28, true);
    const next = at + 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
    if (next > directory.byteLength || flags & ENCRYPTED) throw damaged();
    const name = directory.subarray(at + 46, at + 46 + nameLength);
    entries.push({
      name: (flags & UTF8_NAME ? utf8 : latin1).decode(name),
      method: v.getUint16(at + 10, true),
      compressedSize: v.getUint32(at + 20, true),
      size: v.getUint32(at + 24, true),
      headerOffset: v.getUint32(at + 42, true),
    });
    at = next;
  }
  return entries;
}

/** The packed bytes of `entry`, found behind its local header. */
async function packedBytes(source: ZipSource, entry: ZipEntryInfo): Promise<Uint8Array> {
  const header = await readExactly(source, entry.headerOffset, 30);
  const v = view(header);
  if (v.getUint32(0, true) !== LOCAL_HEADER) throw damaged();
  const start = entry.headerOffset + 30 + v.getUint16(26, true) + v.getUint16(28, true);
  return readExactly(source, start, entry.compressedSize);
}

/**
 * A reader of one entry's contents, for `unpack` to write where they are to go. The entry's packed
 * bytes are read when it is made; the unpacking never grows past the size the directory declared,
 * so the caller bounds memory by checking those sizes first.
 */
export async function entryReader(
  source: ZipSource,
  entry: ZipEntryInfo,
): Promise<{ readonly size: number; unpack(into: Uint8Array): void }> {
  if (entry.method !== 0 && entry.method !== 8) throw damaged();
  if (entry.method === 0 && entry.compressedSize !== entry.size) throw damaged();
  let packed: Uint8Array | undefined = await packedBytes(source, entry);
  return {
    size: entry.size,
    unpack(into) {
      if (into.byteLength !== entry.size) throw new Error('The target does not have the size of the entry');
      if (!packed) throw new Error('The entry has been unpacked already');
      const input = packed;
      // Let go of the packed bytes once used, so that they need not stay beside a large file unpacked.
      packed = undefined;
      if (entry.method === 0) {
        into.set(input);
        return;
      }
      let unpacked: Uint8Array;
      try {
        unpacked = inflateSync(input, { out: into });
      } catch {
        throw damaged();
      }
      if (unpacked.byteLength !== entry.size) throw damaged();
    },
  };
}

/** The contents of `entry`, checked against the size the directory declared. */
export async function readZipEntry(source: ZipSource, entry: ZipEntryInfo): Promise<Uint8Array> {
  if (entry.method === 0 && entry.compressedSize === entry.size) return packedBytes(source, entry);
  const reader = await entryReader(source, entry);
  const bytes = new Uint8Array(entry.size);
  reader.unpack(bytes);
  return bytes;
}
