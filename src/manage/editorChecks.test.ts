/*
 * Pins the texts that refuse a name, an icon or a tag, and the way a tag list is changed. The
 * checks are plain functions, so a table of inputs and a category built by hand are enough.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPo } from '../storage';
import {
  CATEGORY_NAME_LIMIT,
  changedTags,
  NAME_LIMIT,
  nameAndIconRefusal,
  TAG_EXISTS,
  TAG_WITH_COMMA,
  tagRefusal,
} from './editorChecks';

describe('the name-and-icon editors', () => {
  // The first row lacks both icon and name and expects the icon text, which fixes the order of the
  // checks. Seven characters and an emoji count 9, over the limit of 8, while three emoji count
  // exactly 6.
  it.each([
    ['', '', NAME_LIMIT, '请选图标'],
    ['', '名字', NAME_LIMIT, '请选图标'],
    ['logoXj', '', NAME_LIMIT, '请填写名称'],
    ['logoXj', '一二三四五六七八', NAME_LIMIT, undefined],
    ['logoXj', '一二三四五六七八九', NAME_LIMIT, '名称不超过8个字符'],
    // An emoji is two UTF-16 code units.
    ['logoXj', '一二三四五六七😀', NAME_LIMIT, '名称不超过8个字符'],
    ['Food', '一二三四五六', CATEGORY_NAME_LIMIT, undefined],
    ['Food', '一二三四五六七', CATEGORY_NAME_LIMIT, '名称不超过6个字符'],
    ['Food', '😀😀😀', CATEGORY_NAME_LIMIT, undefined],
    // Names are taken as typed: blanks count and are not trimmed.
    ['Food', ' ', CATEGORY_NAME_LIMIT, undefined],
    ['Food', '<script>', NAME_LIMIT, undefined],
  ])('key %j, name %j, limit %i → %j', (key, name, limit, refusal) => {
    expect(nameAndIconRefusal(key, name, limit)).toBe(refusal);
  });
});

describe('the tag editor', () => {
  const category = new CategoryPo({
    uid: 'c',
    bid: 'b',
    iconKey: 'Food',
    bkgColor: '44BD32',
    type: 0,
    name: '餐饮',
    subCategories: ['早餐', '午餐'],
  });

  it.each([
    ['早,餐', true, TAG_WITH_COMMA],
    ['早,餐', false, TAG_WITH_COMMA],
    ['早餐', true, TAG_EXISTS],
    // A rename is not compared with the other tags.
    ['午餐', false, undefined],
    ['晚餐', true, undefined],
  ])('%j (adding %s) → %j', (text, adding, refusal) => {
    expect(tagRefusal(category, text, adding)).toBe(refusal);
  });

  it('replaces a tag in place, or removes it, without changing the given list', () => {
    const tags = ['早餐', '午餐', '晚餐'];
    expect(changedTags(tags, 1, '加餐')).toEqual(['早餐', '加餐', '晚餐']);
    expect(changedTags(tags, 0)).toEqual(['午餐', '晚餐']);
    // The tag page passes the category's own list, so a change in place would show there before it
    // was stored.
    expect(tags).toEqual(['早餐', '午餐', '晚餐']);
  });
});
