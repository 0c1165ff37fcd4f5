/** A crop in percent of the picture's width and height, as the crop view reports it. */
export interface CropPercent {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the picture to draw (source pixels) and the size of the canvas to draw it on. */
export interface CropDraw {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * How the crop step shows a picture of `natural` size in a `box`: the picture scaled to fit it, up or down,
 * at `shown` CSS pixels, and the pixels to decode it at, `decoded`: the shown size on a screen of
 * `pixelRatio`, never more than the picture has. A large photo is thus decoded at the size of the screen.
 */
export function cropView(
  natural: PictureSize,
  box: PictureSize,
  pixelRatio: number,
): { shown: PictureSize; decoded: PictureSize } {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const shown = {
    width: Math.max(1, Math.floor(natural.width * scale)),
    height: Math.max(1, Math.floor(natural.height * scale)),
  };
  const ratio = Math.min(1, scale * Math.max(1, pixelRatio) || 1);
  const decoded = {
    width: Math.max(1, Math.min(natural.width, Math.round(natural.width * ratio))),
    height: Math.max(1, Math.min(natural.height, Math.round(natural.height * ratio))),
  };
  return { shown, decoded };
}

/** The whole picture: what the crop step starts with. */
export const WHOLE_PICTURE: CropPercent = { x: 0, y: 0, width: 100, height: 100 };

/**
 * The largest canvas the crop step draws on, in pixels. Some phone browsers cannot make a larger
 * one; a bigger crop is scaled down to it, which the compression that follows would do anyway.
 */
export const MAX_CROP_PIXELS = 16_777_216;

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** One side of the crop in whole source pixels, at least one pixel and inside the picture. */
function span(startPercent: number, lengthPercent: number, size: number): [start: number, length: number] {
  const start = clamp(Math.round((startPercent / 100) * size), 0, size - 1);
  const length = clamp(Math.round((lengthPercent / 100) * size), 1, size - start);
  return [start, length];
}

/**
 * Where to draw `crop` of a picture of `naturalWidth` × `naturalHeight` pixels. No crop, or an
 * empty one, keeps the whole picture.
 */
export function cropDraw(
  crop: CropPercent | undefined,
  naturalWidth: number,
  naturalHeight: number,
  maxPixels: number = MAX_CROP_PIXELS,
): CropDraw {
  const c = crop && crop.width > 0 && crop.height > 0 ? crop : WHOLE_PICTURE;
  const [sx, sw] = span(c.x, c.width, naturalWidth);
  const [sy, sh] = span(c.y, c.height, naturalHeight);
  const scale = Math.min(1, Math.sqrt(maxPixels / (sw * sh)));
  return {
    sx,
    sy,
    sw,
    sh,
    width: Math.max(1, Math.floor(sw * scale)),
    height: Math.max(1, Math.floor(sh * scale)),
  };
}

/**
 * The type to encode the cropped picture as: a PNG or WebP stays what it was (a PNG may hold
 * transparency), anything else becomes a JPEG.
 */
export function cropOutputType(sourceType: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  if (sourceType === 'image/png' || sourceType === 'image/webp') return sourceType;
  return 'image/jpeg';
}

/** The quality of a JPEG or WebP crop: high, since the compression that follows decides the size. */
export const CROP_QUALITY = 0.92;
