/*
 * Checks the SVG files under the public folder against the path lists below, using the same colour
 * parser and recolouring code as the app. The first test ties the lists to the directory, so the
 * later ones, which run once per listed path, cover the files really there. Those parse the text
 * into a DOM to read colours from attributes, while recolouring works on the raw text, and its
 * result is parsed again to see what remains visible. The lists must be complete before the tests
 * are declared, because `it.each` reads them at that moment.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { type ColorReplace, parseSvgColor, recolorSvg } from './recolor';

/**
 * Unsigned ARGB, as parseSvgColor returns it: opaque white is 4294967295, not -1, so strict
 * comparison works.
 */
const WHITE = 0xffffffff;
const GREY = 0xff797979;
const TRANSPARENT = 0x00000000;
/**
 * White turns grey and every other colour gets alpha 0, so only the white parts of a logo stay
 * visible.
 */
const whiteToGrey: ColorReplace = { fromColor: WHITE, toColor: GREY, otherColor: TRANSPARENT };

const categoryAssets = [
  'svg/ca_food.svg',
  'svg/ca_food2.svg',
  'svg/ca_food3.svg',
  'svg/ca_drink.svg',
  'svg/ca_bus.svg',
  'svg/ca_car.svg',
  'svg/ca_beauty.svg',
  'svg/ca_beauty2.svg',
  'svg/ca_daily.svg',
  'svg/ca_daily2.svg',
  'svg/ca_daily3.svg',
  'svg/ca_entertainment.svg',
  'svg/ca_game.svg',
  'svg/ca_fruit.svg',
  'svg/ca_income.svg',
  'svg/ca_piggy_bank.svg',
  'svg/ca_pet.svg',
  'svg/ca_baby.svg',
  'svg/ca_drug.svg',
  'svg/ca_shopping.svg',
  'svg/ca_shoes.svg',
  'svg/ca_clothes.svg',
  'svg/ca_trip.svg',
  'svg/ca_trip2.svg',
];

// The account logos and the rule each is drawn through on the monochrome account button.
const logoAssets: readonly (readonly [string, ColorReplace | undefined])[] = [
  ['svg/logo_wx.svg', whiteToGrey],
  ['svg/logo_tb.svg', whiteToGrey],
  ['svg/logo_jd.svg', whiteToGrey],
  ['svg/logo_mt.svg', whiteToGrey],
  ['svg/logo_elm.svg', whiteToGrey],
  ['svg/logo_ks.svg', whiteToGrey],
  ['svg/logo_dy.svg', whiteToGrey],
  ['svg/logo_ysf.svg', whiteToGrey],
  ['svg/logo_pdd.svg', whiteToGrey],
  ['svg/logo_zfb.svg', whiteToGrey],
  ['svg/logo_wxzf.svg', undefined],
  ['svg/logo_yhgs.svg', undefined],
  ['svg/logo_yhgd.svg', undefined],
  ['svg/logo_yhhx.svg', undefined],
  ['svg/logo_yhjs.svg', undefined],
  ['svg/logo_yhjt.svg', undefined],
  ['svg/logo_yhms.svg', undefined],
  ['svg/logo_yhny.svg', undefined],
  ['svg/logo_yhpf.svg', undefined],
  ['svg/logo_yhxy.svg', undefined],
  ['svg/logo_yhyl.svg', { fromColor: WHITE, toColor: WHITE, otherColor: GREY }],
  ['svg/logo_yhyz.svg', undefined],
  ['svg/logo_yhzs.svg', undefined],
  ['svg/logo_yhzg.svg', undefined],
  ['svg/logo_yhzx.svg', undefined],
  ['svg/logo_yhk.svg', undefined],
  ['svg/logo_xj.svg', undefined],
  ['svg/logo_rmb.svg', undefined],
  ['svg/logo_jr.svg', { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: GREY }],
  ['svg/logo_nx.svg', undefined],
  ['svg/logo_nvx.svg', undefined],
];

const pageAssets = [
  'svg/acc_backspace.svg',
  'svg/acc_category.svg',
  'svg/acc_account.svg',
  'svg/acc_book.svg',
  'svg/acc_backup.svg',
  'svg/acc_function.svg',
  'svg/acc_mail.svg',
  'svg/icon_check_flat.svg',
  'svg/book_list_star.svg',
  'svg/app_icon.svg',
  'svg/app_icon_maskable.svg',
];

/**
 * A path listed twice would fail the directory comparison, since a file name occurs there once.
 */
const allAssets = [...categoryAssets, ...logoAssets.map(([path]) => path), ...pageAssets];
const publicDir = join(import.meta.dirname, '../../../public');
const COLOR_ATTRIBUTES = ['fill', 'stroke', 'stop-color', 'color', 'flood-color', 'lighting-color'];
/**
 * `line` is left out because it has no interior to fill; its stroke is checked separately.
 */
const SHAPES = 'path, rect, circle, ellipse, polygon, polyline, text';

const window = new Window();
const readAsset = (path: string) => readFileSync(join(publicDir, path), 'utf8');

function parse(text: string) {
  const document = new window.DOMParser().parseFromString(text, 'image/svg+xml');
  // DOMParser reports malformed XML as a `parsererror` element instead of throwing, so the failure
  // is raised here.
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return document;
}

/** Every colour value an asset's elements carry, as written. */
function colorValues(text: string): string[] {
  return [...parse(text).querySelectorAll('*')].flatMap((element) =>
    COLOR_ATTRIBUTES.flatMap((name) => element.getAttribute(name) ?? []),
  );
}

function visibleColors(text: string): number[] {
  // The top byte is alpha: 0x00000000 is dropped, while a half-transparent 0x80ffffff stays.
  // Values such as `none` parse to undefined and drop out too.
  return colorValues(text)
    .map(parseSvgColor)
    .filter((color): color is number => color !== undefined && color >>> 24 !== 0);
}

describe('asset pictures', () => {
  it('has one file for every asset path and no other', () => {
    const files = readdirSync(join(publicDir, 'svg')).map((name) => `svg/${name}`);
    // Both sides are sorted because directory order carries no meaning; the list is copied first,
    // as `sort` works in place.
    expect(files.sort()).toEqual([...allAssets].sort());
  });

  it.each(allAssets)('%s is a 24 × 24 SVG whose colours are all stated and readable', (path) => {
    const text = readAsset(path);
    const root = parse(text).documentElement;
    expect(root.tagName).toBe('svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 24 24');
    for (const value of colorValues(text)) {
      // `currentColor` or a gradient reference fails here, since parseSvgColor gives undefined for
      // both.
      expect(value === 'none' || parseSvgColor(value) !== undefined, `colour "${value}"`).toBe(true);
    }
    // SVG fills a shape without a fill black, and no recolouring rule can reach that black.
    for (const shape of parse(text).querySelectorAll(SHAPES)) {
      // `closest` starts at the shape itself and climbs, so a fill on an enclosing group or the
      // root counts.
      expect(shape.closest('[fill]'), shape.outerHTML).not.toBeNull();
    }
    for (const segment of parse(text).querySelectorAll('line')) {
      expect(segment.closest('[stroke]'), segment.outerHTML).not.toBeNull();
    }
  });

  it.each(categoryAssets)('%s is drawn in white only, so its inverse rendering darkens all of it', (path) => {
    const colors = colorValues(readAsset(path)).filter((value) => value !== 'none');
    // Without this, an asset stating no colour would pass the next check with an empty list.
    expect(colors.length).toBeGreaterThan(0);
    expect(colors.map(parseSvgColor).filter((color) => color !== WHITE)).toEqual([]);
  });

  it.each(logoAssets.filter((entry): entry is [string, ColorReplace] => entry[1] !== undefined))(
    'the monochrome rule of %s acts on its colours and leaves a visible picture',
    (path, replace) => {
      const text = readAsset(path);
      // If `fromColor` were absent, the rule would send every colour to `otherColor`.
      expect(visibleColors(text)).toContain(replace.fromColor);
      const recolored = recolorSvg(text, replace);
      expect(recolored).not.toBe(text);
      // With the logo_jr rule, `fromColor` itself becomes transparent, so some other visible
      // colour must be there to turn grey.
      expect(visibleColors(recolored).length).toBeGreaterThan(0);
    },
  );
});
