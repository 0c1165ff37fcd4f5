/**
 * A recolouring rule for an SVG picture. Colours are unsigned 32-bit ARGB numbers (0xFFFFFFFF is white,
 * 0x00000000 transparent). Every colour equal to `fromColor` in all four channels becomes `toColor`; every
 * other colour becomes `otherColor` when that is given and stays as it is when not.
 */
export interface ColorReplace {
  fromColor: number;
  toColor: number;
  otherColor?: number;
}

const COLOR_ATTRIBUTES = new Set(['fill', 'stroke', 'stop-color', 'color', 'flood-color', 'lighting-color']);

const NAMED_COLORS: Readonly<Record<string, number>> = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
};

/**
 * The ARGB value of one SVG colour: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb()/rgba() and the keywords white,
 * black and transparent. Anything else (none, currentColor, inherit, url(…), other names) is not a colour
 * of its own and gives undefined.
 */
export function parseSvgColor(text: string): number | undefined {
  const value = text.trim().toLowerCase();
  const named = NAMED_COLORS[value];
  if (named !== undefined) return named;
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const rgb = Number.parseInt(digits.slice(0, 6), 16);
    const alpha = digits.length === 8 ? Number.parseInt(digits.slice(6), 16) : 0xff;
    return argb(alpha, rgb);
  }
  const functional = /^rgba?\(([^()]*)\)$/.exec(value)?.[1];
  if (functional !== undefined) return parseRgbFunction(functional);
  return undefined;
}

function parseRgbFunction(args: string): number | undefined {
  const parts = args.trim().split(/\s*[,/]\s*|\s+/);
  if (parts.length !== 3 && parts.length !== 4) return undefined;
  const channels = parts.slice(0, 3).map((p) => channel(p, 255));
  const alpha = parts[3] === undefined ? 255 : channel(parts[3], 1);
  const [r, g, b] = channels;
  if (r === undefined || g === undefined || b === undefined || alpha === undefined) return undefined;
  return argb(alpha, (r << 16) | (g << 8) | b);
}

/** One channel of rgb(): a number on the scale `full` or a percentage, as 0…255. */
function channel(text: string, full: number): number | undefined {
  const match = /^([+-]?(?:\d+\.?\d*|\.\d+))(%?)$/.exec(text);
  if (!match?.[1]) return undefined;
  const number = Number(match[1]);
  const fraction = match[2] === '%' ? number / 100 : number / full;
  return Math.round(Math.min(Math.max(fraction, 0), 1) * 255);
}

function argb(alpha: number, rgb: number): number {
  return ((alpha << 24) | rgb) >>> 0;
}

/**
 * Writes an ARGB colour for SVG: #RRGGBB when opaque, else #RRGGBBAA. An element's fill-opacity or opacity
 * still multiplies with it, as it did with the colour it replaces.
 */
export function formatSvgColor(color: number): string {
  const value = color >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = value >>> 24;
  const hex = alpha === 0xff ? rgb : rgb + alpha.toString(16).padStart(2, '0');
  return `#${hex.toUpperCase()}`;
}

function mapColor(color: number, replace: ColorReplace): number | undefined {
  if (color === replace.fromColor >>> 0) return replace.toColor;
  return replace.otherColor;
}

// A paint may name a gradient with a fallback colour after it ("url(#g) #fff") and carry "!important".
const PAINT = /^(\s*(?:url\([^)]*\)\s*)?)(.*?)(\s*(?:!\s*important)?\s*)$/is;

function recolorValue(value: string, replace: ColorReplace): string {
  const match = PAINT.exec(value);
  const [, prefix = '', colorText = '', suffix = ''] = match ?? [];
  const color = parseSvgColor(colorText);
  if (color === undefined) return value;
  const mapped = mapColor(color, replace);
  return mapped === undefined ? value : prefix + formatSvgColor(mapped) + suffix;
}

const CSS_DECLARATION = /(^|[{;\s])(fill|stroke|stop-color|color|flood-color|lighting-color)(\s*:\s*)([^;{}]*)/gi;

function recolorCss(css: string, replace: ColorReplace): string {
  return css.replace(
    CSS_DECLARATION,
    (_all, before: string, name: string, colon: string, value: string) =>
      before + name + colon + recolorValue(value, replace),
  );
}

const ATTRIBUTE = /(\s)([^\s=/>]+)(\s*=\s*)(?:"([^"]*)"|'([^']*)')/g;

function recolorTag(tag: string, replace: ColorReplace): string {
  return tag.replace(
    ATTRIBUTE,
    (all, space: string, name: string, equals: string, doubleQuoted?: string, singleQuoted?: string) => {
      const value = doubleQuoted ?? singleQuoted ?? '';
      let recolored: string;
      if (COLOR_ATTRIBUTES.has(name)) recolored = recolorValue(value, replace);
      else if (name === 'style') recolored = recolorCss(value, replace);
      else return all;
      const quote = doubleQuoted === undefined ? "'" : '"';
      return `${space}${name}${equals}${quote}${recolored}${quote}`;
    },
  );
}

// Comments, CDATA, processing instructions and the doctype pass unchanged; a <style> element is matched with
// its text; any other start tag on its own. Text between tags is never touched.
const MARKUP =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE(?:[^>[]|\[[\s\S]*?\])*>|(<style\b(?:[^>"']|"[^"]*"|'[^']*')*(?<!\/)>)([\s\S]*?)(<\/style\s*>)|<[A-Za-z_](?:[^>"']|"[^"]*"|'[^']*')*>/g;

/**
 * Applies `replace` to every colour of an SVG text: the fill, stroke, stop-color, color, flood-color and
 * lighting-color attributes, the same properties in style attributes and in <style> text.
 *
 * A colour is compared by its own ARGB value; opacity attributes are kept as they are and not folded in.
 * `none`, `currentColor` and gradient references are left alone (the gradient's stops are recoloured where
 * they are defined). An element without any fill is drawn black by SVG, but no attribute carries that black,
 * so a rule cannot reach it: our assets therefore always state their colours.
 */
export function recolorSvg(svgText: string, replace: ColorReplace): string {
  return svgText.replace(MARKUP, (markup: string, styleOpen?: string, styleText?: string, styleClose?: string) => {
    if (styleOpen !== undefined) {
      return recolorTag(styleOpen, replace) + recolorCss(styleText ?? '', replace) + (styleClose ?? '');
    }
    return /^<[A-Za-z_]/.test(markup) ? recolorTag(markup, replace) : markup;
  });
}
