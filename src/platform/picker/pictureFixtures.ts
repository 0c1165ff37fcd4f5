import { zlibSync } from 'fflate';
import { crc32 } from './pictureStructure';

// Small whole pictures of each kind, built here rather than kept as files, and the bytes that only look like one.

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

function pngChunk(type: string, data: Uint8Array | number[]): number[] {
  const body = new Uint8Array([...ascii(type), ...data]);
  return [...be32(body.length - 4), ...body, ...be32(crc32(body))];
}

/** A PNG of `width` × `height` opaque pixels in one colour. */
export function pngPicture(width = 2, height = 2, rgb: [number, number, number] = [0xd3, 0x33, 0x33]): Uint8Array {
  const row = [0, ...Array.from({ length: width }, () => rgb).flat()];
  return pngOf(width, height, zlibSync(new Uint8Array(Array.from({ length: height }, () => row).flat())));
}

/** A PNG laid out whole, with every checksum right, whose pixel data are not compressed data at all. */
export function pngOfBrokenPixels(): Uint8Array {
  return pngOf(2, 2, new Uint8Array(24).fill(0x5a));
}

function pngOf(width: number, height: number, pixelData: Uint8Array): Uint8Array {
  return new Uint8Array([
    0x89,
    ...ascii('PNG'),
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...pngChunk('IHDR', [...be32(width), ...be32(height), 8, 2, 0, 0, 0]),
    ...pngChunk('IDAT', pixelData),
    ...pngChunk('IEND', []),
  ]);
}

const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  ...[(body.length + 2) >> 8, (body.length + 2) & 0xff],
  ...body,
];
// A Huffman table of one code, "0", for the symbol 0: the difference 0 of a DC table, the block's end of an AC one.
const oneCodeTable = (tableClass: number) => [tableClass << 4, 1, ...new Array(15).fill(0), 0];

/** A baseline JPEG of one grey 8 × 8 block: every coefficient 0, so its scan is two one-bit codes. */
export function jpegPicture(): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, oneCodeTable(0)),
    ...segment(0xc4, oneCodeTable(1)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // "0" for the DC difference, "0" for the end of the block, padded with ones.
    0x3f,
    0xff,
    0xd9,
  ]);
}

// The two 1 × 1 WebP frames that browsers are commonly probed with, one lossless and one lossy.
const WEBP_FRAMES = {
  lossless: ['VP8L', [0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07]],
  lossy: ['VP8 ', [0x30, 1, 0, 0x9d, 1, 0x2a, 1, 0, 1, 0, 0x0e, 0xc0, 0xfe, 0x25, 0xa4, 0, 3, 0x70, 0, 0, 0, 0]],
} as const;

/** A WebP of one pixel, in the RIFF container that holds a picture of either kind. */
export function webpPicture(kind: keyof typeof WEBP_FRAMES = 'lossy'): Uint8Array {
  const [type, frame] = WEBP_FRAMES[kind];
  const chunk = [...ascii(type), ...le32(frame.length), ...frame, ...(frame.length % 2 ? [0] : [])];
  return new Uint8Array([...ascii('RIFF'), ...le32(4 + chunk.length), ...ascii('WEBP'), ...chunk]);
}

/** `head` (the first bytes of a picture) followed by a web page. */
export function pageBehind(head: Uint8Array | number[]): Uint8Array {
  return new Uint8Array([...head, ...ascii('<!doctype html><script>alert(document.domain)</script>')]);
}
