/*
 * Tests reading a colour, writing one, and recolouring whole SVG texts. The recolouring cases
 * compare the complete output, so a change to quotes, spacing or any neighbouring attribute fails
 * as well as a wrong colour.
 */
import { describe, expect, it } from 'vitest';
import { type ColorReplace, formatSvgColor, parseSvgColor, recolorSvg } from './recolor';

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const GREY = 0xff797979;

const whiteToGreyOthersClear: ColorReplace = { fromColor: WHITE, toColor: GREY, otherColor: TRANSPARENT };
/**
 * Mapping white to itself shields it from otherColor. It is still written anew, so `white` comes
 * out as `#FFFFFF`.
 */
const whiteKeptOthersGrey: ColorReplace = { fromColor: WHITE, toColor: WHITE, otherColor: GREY };
const goldClearOthersGrey: ColorReplace = { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: GREY };
/**
 * Has no otherColor, so colours other than white must keep even their spelling.
 */
const inverse: ColorReplace = { fromColor: WHITE, toColor: 0xff2f3640 };

/**
 * The wrapper carries no colour, so input and expected text can share it.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;

describe('parseSvgColor', () => {
  // SVG puts alpha last and ARGB puts it first: `#FFF8` doubles to ffffff88 and reads as
  // 0x88ffffff. Fractions are rounded, so alpha 0.5 is 127.5 and becomes 0x80, and 25% is 63.75
  // and becomes 0x40.
  it.each([
    ['#fff', 0xffffffff],
    ['#FFF8', 0x88ffffff],
    ['#44bd32', 0xff44bd32],
    ['#F1C48B80', 0x80f1c48b],
    ['rgb(255, 0, 16)', 0xffff0010],
    ['rgba(255,255,255,0.5)', 0x80ffffff],
    ['rgb(100% 0% 0% / 25%)', 0x40ff0000],
    [' White ', 0xffffffff],
    ['black', 0xff000000],
    ['transparent', 0x00000000],
  ])('reads %s', (text, argb) => {
    expect(parseSvgColor(text)).toBe(argb);
  });

  // Covers paints that are not colours of their own, a valid name outside the three supported
  // keywords, a five-digit hex, a missing channel and channels that are not numbers. recolorSvg
  // relies on undefined here to leave such values alone.
  it.each(['none', 'currentColor', 'inherit', 'url(#g)', 'red', '#ffff0', 'rgb(1,2)', 'rgb(a,b,c)'])(
    'gives no colour for %s',
    (text) => {
      expect(parseSvgColor(text)).toBeUndefined();
    },
  );
});

describe('formatSvgColor', () => {
  // Alpha is written only when the colour is not opaque, and then at the end: 0x80f1c48b becomes
  // #F1C48B80. The all-zero case shows that both parts are padded to full width.
  it.each([
    [0xff797979, '#797979'],
    [0x00000000, '#00000000'],
    [0x80f1c48b, '#F1C48B80'],
  ])('writes %s as %s', (argb, text) => {
    expect(formatSvgColor(argb)).toBe(text);
  });
});

describe('recolorSvg', () => {
  // Each row holds the case name, the rule, the body before and the body after.
  it.each<[string, ColorReplace, string, string]>([
    [
      'white to grey, others clear',
      whiteToGreyOthersClear,
      '<rect fill="#333"/><path fill="#fff"/>',
      '<rect fill="#00000000"/><path fill="#797979"/>',
    ],
    [
      'white kept, others grey',
      whiteKeptOthersGrey,
      '<rect fill="#07C160"/><path fill="white"/>',
      '<rect fill="#797979"/><path fill="#FFFFFF"/>',
    ],
    [
      'one colour clear, others grey',
      goldClearOthersGrey,
      '<rect fill="#F1C48B"/><path fill="#8B5A2B"/>',
      '<rect fill="#00000000"/><path fill="#797979"/>',
    ],
    [
      'inverse of a white icon',
      inverse,
      '<path fill="none" stroke="#FFFFFF"/>',
      '<path fill="none" stroke="#2F3640"/>',
    ],
    [
      'no other colour leaves others as written',
      inverse,
      '<path fill="#ff4c30" stroke="#FFF"/>',
      '<path fill="#ff4c30" stroke="#2F3640"/>',
    ],
  ])('%s', (_name, replace, body, expected) => {
    expect(recolorSvg(svg(body), replace)).toBe(svg(expected));
  });

  it('matches on all four channels, so a translucent white is another colour', () => {
    // `#FFFFFF80` reads as 0x80ffffff, which differs from 0xffffffff in alpha, so it takes
    // otherColor and turns clear.
    expect(recolorSvg(svg('<path fill="#FFFFFF80"/>'), whiteToGreyOthersClear)).toBe(svg('<path fill="#00000000"/>'));
  });

  it('keeps opacity attributes beside the new colour', () => {
    expect(recolorSvg(svg('<path fill="#fff" fill-opacity=".4"/>'), inverse)).toBe(
      svg('<path fill="#2F3640" fill-opacity=".4"/>'),
    );
  });

  // This rule has an otherColor, so any paint mistaken for a colour would be replaced; unchanged
  // text shows it was not.
  it.each(['none', 'currentColor', 'url(#g)'])('leaves %s alone even when others change', (paint) => {
    const text = svg(`<path fill="${paint}"/>`);
    expect(recolorSvg(text, whiteToGreyOthersClear)).toBe(text);
  });

  // The `url(#g)` part stays as a prefix and only the colour behind it is mapped; the gradient
  // itself changes through its stops.
  it('recolours the stops of a gradient and the fallback after a gradient reference', () => {
    const text = svg(
      '<linearGradient id="g"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="rgb(0,0,0)"/></linearGradient><rect fill="url(#g) #fff"/>',
    );
    expect(recolorSvg(text, whiteToGreyOthersClear)).toBe(
      svg(
        '<linearGradient id="g"><stop offset="0" stop-color="#797979"/><stop offset="1" stop-color="#00000000"/></linearGradient><rect fill="url(#g) #797979"/>',
      ),
    );
  });

  it('recolours style attributes and style sheets but no other property or text', () => {
    // Mixes real colours with near misses: `stroke-width` begins like `stroke` but no colon
    // follows, `data-fill` is another attribute, and the last `fill="#fff"` is plain text between
    // tags. The single quotes and `!important` must survive.
    const text = svg(
      `<style>.a{fill:#fff;stroke-width:2}\n.b { stroke: #000 !important }</style><g class="a" style="color: #fff; stroke:rgba(0,0,0,1)"><path d="M0 0" stroke-width="2" data-fill="#fff"/><text fill='#FFF'>fill="#fff"</text></g>`,
    );
    expect(recolorSvg(text, whiteToGreyOthersClear)).toBe(
      svg(
        `<style>.a{fill:#797979;stroke-width:2}\n.b { stroke: #00000000 !important }</style><g class="a" style="color: #797979; stroke:#00000000"><path d="M0 0" stroke-width="2" data-fill="#fff"/><text fill='#797979'>fill="#fff"</text></g>`,
      ),
    );
  });

  it('leaves comments untouched', () => {
    // The same path stands inside and outside the comment. The pattern consumes a comment as a
    // whole, so the tag within is never matched by itself.
    const text = svg('<!-- <path fill="#fff"/> --><path fill="#fff"/>');
    expect(recolorSvg(text, inverse)).toBe(svg('<!-- <path fill="#fff"/> --><path fill="#2F3640"/>'));
  });
});
