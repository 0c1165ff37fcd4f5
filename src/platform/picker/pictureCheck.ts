import { type ImageType, mimeOf } from './pictureFormat';
import { pictureKind } from './pictureStructure';

/**
 * The kind of picture `bytes` hold when they are a whole picture of the kind they claim: laid out as that kind
 * (`pictureKind`) and, where the platform decodes pictures (a browser window or worker), decoding as that kind.
 * Undefined for anything else. Node has no decoder, so there the layout decides.
 */
export async function checkPicture(bytes: Uint8Array): Promise<ImageType | undefined> {
  const type = pictureKind(bytes);
  if (type === undefined) return undefined;
  return (await decodes(bytes, type)) ? type : undefined;
}

async function decodes(bytes: Uint8Array, type: ImageType): Promise<boolean> {
  const data = bytes as Uint8Array<ArrayBuffer>;
  try {
    if (typeof ImageDecoder === 'function') {
      // Told the kind, it decodes only that kind, whatever the bytes might pass for otherwise.
      const decoder = new ImageDecoder({ data, type: mimeOf(type) });
      try {
        (await decoder.decode()).image.close();
      } finally {
        decoder.close();
      }
      return true;
    }
    if (typeof createImageBitmap === 'function') {
      (await createImageBitmap(new Blob([data], { type: mimeOf(type) }))).close();
      return true;
    }
  } catch {
    return false;
  }
  return true;
}
