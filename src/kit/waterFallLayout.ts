export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface WaterFallSettings {
  /** The inset around the whole content. */
  padding: { left: number; top: number; right: number; bottom: number };
  /** The gap between neighbours in a line. */
  spacing: number;
  /** The gap between lines. */
  runSpacing: number;
}

/** The settings of the tag chips of the category picker, the one user of the layout. */
export const defaultWaterFallSettings: WaterFallSettings = {
  padding: { left: 20, top: 6, right: 20, bottom: 6 },
  spacing: 6,
  runSpacing: 6,
};

export interface WaterFallLayout {
  offsets: Offset[];
  size: Size;
}

/**
 * Places children left to right in lines of `maxWidth`, starting a new line when the next child does not fit
 * (the right inset included), each line as high as its tallest child. Every child goes through the same test, the
 * first one too: a first child too wide for any line leaves the first line empty and starts one run gap lower.
 * Without children the container takes `minSize`.
 */
export function layoutWaterFall(
  maxWidth: number,
  children: readonly Size[],
  settings: WaterFallSettings = defaultWaterFallSettings,
  minSize: Size = { width: 0, height: 0 },
): WaterFallLayout {
  if (children.length === 0) return { offsets: [], size: minSize };
  const { padding, spacing, runSpacing } = settings;
  let x = padding.left;
  let lineTop = padding.top;
  let lineHeight = 0;
  const offsets = children.map(({ width, height }) => {
    let offset: Offset;
    if (x + width + padding.right <= maxWidth) {
      offset = { x, y: lineTop };
      lineHeight = Math.max(lineHeight, height);
    } else {
      lineTop += lineHeight + runSpacing;
      offset = { x: padding.left, y: lineTop };
      lineHeight = height;
      x = padding.left;
    }
    x += width + spacing;
    return offset;
  });
  return { offsets, size: { width: maxWidth, height: lineTop + lineHeight + padding.bottom } };
}
