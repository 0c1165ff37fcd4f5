import { type ImageType, sniffImageType } from './pictureFormat';

/**
 * The kind of picture `bytes` hold when they are laid out as a whole picture of the kind their leading bytes
 * claim: a JPEG's segments up to its scan and an end marker after it, a PNG's chunks with their checksums from
 * the header to the end, a WebP's chunks with the size of a still picture. Undefined for anything else, such as an
 * HTML file behind a JPEG's first bytes. It reads the layout only; where the platform can decode pictures,
 * `checkPicture` decodes them too.
 */
export function pictureKind(bytes: Uint8Array): ImageType | undefined {
  const type = sniffImageType(bytes);
  if (type === undefined) return undefined;
  const whole = type === 'jpeg' ? isJpeg(bytes) : type === 'png' ? isPng(bytes) : isWebp(bytes);
  return whole ? type : undefined;
}

const u16 = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u32 = (b: Uint8Array, i: number) => (u16(b, i) * 0x10000 + u16(b, i + 2)) >>> 0;
const u32le = (b: Uint8Array, i: number) =>
  ((b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) | ((b[i + 2] ?? 0) << 16) | ((b[i + 3] ?? 0) << 24)) >>> 0;
const fourCc = (b: Uint8Array, i: number) => String.fromCharCode(...b.subarray(i, i + 4));

// The JPEG markers that start a frame (baseline, extended, progressive, lossless, with either coding).
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOS = 0xda;
const EOI = 0xd9;

function isJpeg(b: Uint8Array): boolean {
  let i = 2;
  let frame = false;
  while (i < b.length) {
    if (b[i] !== 0xff) return false;
    while (b[i] === 0xff) i++;
    const marker = b[i] ?? 0;
    // Before the scan only segments with a length may come; an end, a restart or a stray byte is no picture.
    if (marker < 0xc0 || marker === EOI || (marker >= 0xd0 && marker <= 0xd8)) return false;
    const length = u16(b, i + 1);
    if (length < 2 || i + 1 + length > b.length) return false;
    if (FRAME_MARKERS.has(marker)) {
      const components = b[i + 8] ?? 0;
      const width = u16(b, i + 6);
      if (frame || width === 0 || components < 1 || components > 4 || length !== 8 + 3 * components) return false;
      frame = true;
    }
    if (marker === SOS) return frame && hasEndAfter(b, i + 1 + length);
    i += 1 + length;
  }
  return false;
}

/** Whether the compressed data from `start` runs into an end marker (data after it, as some cameras add, may stay). */
function hasEndAfter(b: Uint8Array, start: number): boolean {
  for (let i = start; i + 1 < b.length; i++) if (b[i] === 0xff && b[i + 1] === EOI) return true;
  return false;
}

const PNG_SIGNATURE_LENGTH = 8;
// Each colour type with the bit depths it allows.
const PNG_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function isPng(b: Uint8Array): boolean {
  let i = PNG_SIGNATURE_LENGTH;
  let data = false;
  for (let index = 0; i + 12 <= b.length; index++) {
    const length = u32(b, i);
    const type = fourCc(b, i + 4);
    const end = i + 12 + length;
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(b.subarray(i + 4, i + 8 + length)) !== u32(b, i + 8 + length)) return false;
    if ((index === 0) !== (type === 'IHDR')) return false;
    if (type === 'IHDR' && !isPngHeader(b.subarray(i + 8, i + 8 + length))) return false;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data && length === 0;
    i = end;
  }
  return false;
}

function isPngHeader(h: Uint8Array): boolean {
  const depth = h[8] ?? 0;
  const colour = h[9] ?? -1;
  return (
    h.length === 13 &&
    u32(h, 0) > 0 &&
    u32(h, 4) > 0 &&
    (PNG_DEPTHS[colour]?.includes(depth) ?? false) &&
    h[10] === 0 &&
    h[11] === 0 &&
    (h[12] === 0 || h[12] === 1)
  );
}

let crcTable: Uint32Array | undefined;

/** The CRC-32 of PNG chunks and zip entries. */
export function crc32(bytes: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const RIFF_HEADER_LENGTH = 12;

function isWebp(b: Uint8Array): boolean {
  const end = 8 + u32le(b, 4);
  if (end > b.length || end < RIFF_HEADER_LENGTH + 8) return false;
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let i = RIFF_HEADER_LENGTH; i < end; ) {
    if (i + 8 > end) return false;
    const size = u32le(b, i + 4);
    if (i + 8 + size > end) return false;
    chunks.push({ type: fourCc(b, i), data: b.subarray(i + 8, i + 8 + size) });
    i += 8 + size + (size % 2);
  }
  const [first] = chunks;
  if (!first) return false;
  if (first.type === 'VP8X') {
    // An extended file: a canvas, then (for a still picture) one frame of either kind among its other chunks.
    const animated = ((first.data[0] ?? 0) & 0x02) !== 0;
    const frames = chunks.filter((c) => c.type === 'VP8 ' || c.type === 'VP8L');
    return first.data.length >= 10 && !animated && frames.length === 1 && frames.every(isWebpFrame);
  }
  return isWebpFrame(first);
}

function isWebpFrame({ type, data }: { type: string; data: Uint8Array }): boolean {
  if (type === 'VP8 ') {
    // A key frame: its tag, the start code, then a width and height of 14 bits each.
    const keyFrame = ((data[0] ?? 1) & 1) === 0;
    const startCode = data[3] === 0x9d && data[4] === 0x01 && data[5] === 0x2a;
    const width = ((data[6] ?? 0) | ((data[7] ?? 0) << 8)) & 0x3fff;
    const height = ((data[8] ?? 0) | ((data[9] ?? 0) << 8)) & 0x3fff;
    return data.length > 10 && keyFrame && startCode && width > 0 && height > 0;
  }
  // A lossless frame: its signature byte, then the size and a version that must be 0.
  return type === 'VP8L' && data.length > 5 && data[0] === 0x2f && ((data[4] ?? 0) & 0xe0) === 0;
}
