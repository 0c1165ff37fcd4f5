/** The picture formats a bill may keep. */
export type ImageType = 'jpeg' | 'png' | 'webp';

/** The number of leading bytes `sniffImageType` needs to decide. */
export const SNIFF_LENGTH = 12;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return expected.every((b, i) => bytes[offset + i] === b);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * The format of a picture by its leading bytes, whatever its name or declared type says.
 * Anything else (an SVG, a text file under a picture's name, GIF, HEIC, …) is undefined. The leading bytes
 * only claim a kind: `pictureKind` and `checkPicture` tell whether a whole picture of it follows.
 */
export function sniffImageType(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

export function mimeOf(type: ImageType): string {
  return `image/${type}`;
}

export function extensionOf(type: ImageType): string {
  return type === 'jpeg' ? 'jpg' : type;
}

/** The format of a blob's contents; reads only its first bytes. */
export async function sniffBlob(blob: Blob): Promise<ImageType | undefined> {
  return sniffImageType(new Uint8Array(await blob.slice(0, SNIFF_LENGTH).arrayBuffer()));
}
