import type { CategoryPo } from '../storage';

/** Names of books and accounts; categories and tags are held to 6. Counted in UTF-16 code units, as typed. */
export const NAME_LIMIT = 8;
export const CATEGORY_NAME_LIMIT = 6;

/** Why a name-and-icon editor cannot confirm, checked in this order; undefined when it can. */
export function nameAndIconRefusal(key: string, name: string, limit: number): string | undefined {
  if (key === '') return '请选图标';
  if (name === '') return '请填写名称';
  if (name.length > limit) return `名称不超过${limit}个字符`;
  return undefined;
}

export const TAG_WITH_COMMA = '标签内不能包含“,”';
export const TAG_EXISTS = '添加失败，相同的分类名称';

/**
 * Why a tag typed in the tag editor cannot be stored; undefined when it can. A tag list is a comma list, so no
 * tag may hold ",". Only a new tag is compared with the category's tags: a rename is taken as it is.
 */
export function tagRefusal(category: CategoryPo, text: string, adding: boolean): string | undefined {
  if (text.includes(',')) return TAG_WITH_COMMA;
  if (adding && category.subCategoryExist(text)) return TAG_EXISTS;
  return undefined;
}

/** The category's tags with `tag` at `index` replaced by `text`, or removed when `text` is undefined. */
export function changedTags(tags: readonly string[], index: number, text?: string): string[] {
  const next = [...tags];
  if (text === undefined) next.splice(index, 1);
  else next[index] = text;
  return next;
}
