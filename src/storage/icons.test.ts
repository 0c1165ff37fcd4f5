/*
 * Pins down the fixed tables of category icons, background colours and account logos, and the lazy
 * values that hold their pictures. The category table is read through `Global.categoryMap`, the
 * rest straight from the icon module. Both lookup maps are built once and keep their pictures, so
 * the cases share the same instances and must not alter them.
 */
import { describe, expect, it } from 'vitest';
import { Global } from './global';
import {
  accountLogoKeys,
  categoryBackgroundKeys,
  categoryBackgroundLabel,
  categoryIcons,
  findAccountLogo,
  getCategoryBackground,
  Lazy,
  TRANSPARENT,
  WHITE,
} from './icons';

describe('the category tables', () => {
  it('list every icon key once, in chooser order, with lower-case "drink"', () => {
    const keys = categoryIcons.map(([key]) => key);
    expect(keys).toHaveLength(24);
    expect(new Set(keys).size).toBe(24);
    expect(keys.slice(0, 4)).toEqual(['Food', 'Food2', 'Food3', 'drink']);
    // A `Map` keeps insertion order and folds duplicate keys together, so this equality checks
    // order and uniqueness at once.
    expect([...Global.categoryMap.keys()]).toEqual(keys);
    expect(Global.categoryMap.get('Salary')?.path).toBe('svg/ca_piggy_bank.svg');
  });

  it('make each rendering once and draw the inverse with white turned dark', () => {
    const icons = Global.categoryMap.get('Food');
    expect(icons?.icon.value).toBe(icons?.icon.value);
    expect(icons?.icon.value.replace).toBeUndefined();
    expect(icons?.iconInverse.value.replace).toEqual({ fromColor: WHITE, toColor: 0xff2f3640 });
  });

  // Lookup is by exact text: '44bd32' misses the entry '44BD32' and falls back to the default
  // 0xff495163. '495163' is not in the table either; it gets its colour only because the default
  // has that value.
  it.each([
    ['495163', 0xff495163],
    ['44BD32', 0xff44bd32],
    ['FFD72E', 0xffffd72e],
    ['44bd32', 0xff495163],
    ['', 0xff495163],
  ])('colour %j is %s', (key, colour) => {
    expect(getCategoryBackground(key)).toBe(colour);
  });

  it('offer the six background colours in order', () => {
    expect(categoryBackgroundKeys.map(getCategoryBackground)).toEqual([
      0xff44bd32, 0xffff4c30, 0xff00bbf9, 0xff9b5de5, 0xfff15bb5, 0xffffd72e,
    ]);
  });
});

describe('the account logos', () => {
  it.each([
    ['logoWx', { fromColor: WHITE, toColor: 0xff797979, otherColor: TRANSPARENT }],
    ['logoZfb', { fromColor: WHITE, toColor: 0xff797979, otherColor: TRANSPARENT }],
    ['logoYhyl', { fromColor: WHITE, toColor: WHITE, otherColor: 0xff797979 }],
    ['logoJr', { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: 0xff797979 }],
  ])('recolour %s for the account button', (key, replace) => {
    const logo = findAccountLogo(key);
    expect(logo?.replace).toEqual(replace);
    expect(logo?.button.value.replace).toEqual(replace);
    expect(logo?.picture.value.replace).toBeUndefined();
  });

  it('draw a logo without a rule the same everywhere', () => {
    const logo = findAccountLogo('logoXj');
    expect(logo).toMatchObject({ path: 'svg/logo_xj.svg', replace: undefined });
    // With no rule, button and picture share one `Lazy`, hence the identity check.
    expect(logo?.button.value).toBe(logo?.picture.value);
  });

  it('know 31 keys and nothing else', () => {
    expect(accountLogoKeys).toHaveLength(31);
    expect(new Set(accountLogoKeys).size).toBe(31);
    expect(findAccountLogo('logoxj')).toBeUndefined();
  });
});

// A screen reader reads these names where the pictures are offered for choice: a key such as "logoXj" is no name.
describe('the names of the pictures', () => {
  // The `u` flag is what makes `\p{Script=Han}` work. The anchors reject a label with any Latin
  // letter, digit or space; only curly quotes may stand beside the characters.
  const chinese = /^[“”\p{Script=Han}]+$/u;
  it.each([
    ['category icons', categoryIcons.map(([, , label]) => label)],
    ['background colours', categoryBackgroundKeys.map(categoryBackgroundLabel)],
    ['account logos', accountLogoKeys.map((key) => findAccountLogo(key)?.label)],
  ])('name every one of the %s in Chinese, each differently', (_, labels) => {
    for (const label of labels) expect(label).toMatch(chinese);
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('Lazy', () => {
  it('computes on first read only', () => {
    let runs = 0;
    const lazy = new Lazy(() => ++runs);
    expect(runs).toBe(0);
    // A second computation would return 2, so [1, 1] proves the first result was kept.
    expect([lazy.value, lazy.value]).toEqual([1, 1]);
  });
});
