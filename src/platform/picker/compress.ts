import { chooseKept, type EncodedPicture, maxSizeMB } from './compressRule';
import { type ImageType, mimeOf, sniffImageType } from './pictureFormat';
import { pictureKind } from './pictureStructure';

// A photo of a phone camera needs more than the library's default ten rounds to get under 100 KB.
const MAX_ITERATION = 30;
const INITIAL_QUALITY = 0.92;

let webpEncoding: Promise<boolean> | undefined;

/** Whether this browser's canvas writes WebP; one that cannot writes PNG under that name instead. */
function encodesWebp(): Promise<boolean> {
  webpEncoding ??= new Promise<boolean>((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    canvas.toBlob(async (blob) => {
      resolve(blob !== null && sniffImageType(new Uint8Array(await blob.arrayBuffer())) === 'webp');
    }, 'image/webp');
  });
  return webpEncoding;
}

/**
 * Decodes the picture and encodes it again, under `threshold` bytes where possible: always as JPEG,
 * also as WebP where the browser writes it and as PNG for a PNG source, keeping the smallest. Only
 * pixels survive a re-encoding, so no metadata of the source reaches the stored file.
 */
export async function compressPicture(
  source: Blob,
  type: ImageType,
  threshold: number,
  sourceReusable: boolean,
): Promise<EncodedPicture> {
  // The library is large and needed only once the user adds a picture.
  const { default: imageCompression } = await import('browser-image-compression');
  const targets: ImageType[] = ['jpeg'];
  if (await encodesWebp()) targets.push('webp');
  if (type === 'png') targets.push('png');

  const file = new File([source], `picture.${type}`, { type: mimeOf(type) });
  const encodings: EncodedPicture[] = [];
  for (const target of targets) {
    const out = await imageCompression(file, {
      maxSizeMB: maxSizeMB(threshold),
      // Its worker would load the library's code from a public CDN, which breaks offline.
      useWebWorker: false,
      fileType: mimeOf(target),
      initialQuality: INITIAL_QUALITY,
      maxIteration: MAX_ITERATION,
    });
    const bytes = new Uint8Array(await out.arrayBuffer());
    const written = pictureKind(bytes);
    if (written !== undefined) encodings.push({ bytes, type: written });
  }
  const reusable = sourceReusable ? { bytes: new Uint8Array(await source.arrayBuffer()), type } : undefined;
  return chooseKept(encodings, reusable);
}
