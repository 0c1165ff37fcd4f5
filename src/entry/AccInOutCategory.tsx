import { useReducer } from 'react';
import { cssColor, showToast, textStyles, themeColors, useListenable, WaterFall, withOpacity } from '../kit';
import type { BillType, CategoryPo } from '../storage';
import type { BillNotifier } from './billNotifier';
import { AddCategoryCell, CategoryCell } from './CategoryCell';
import { categoryChangeRefusal } from './entryScreen';

/**
 * Where the category picker hands over to the category and tag management pages. A long press gives the
 * picker's category list and the held category's place in it; each answers once its page has closed (and, for
 * a new category, once it has been stored or its failure shown).
 */
export interface CategoryManagement {
  manageTags?: (categories: CategoryPo[], index: number) => Promise<void>;
  addCategory?: (type: BillType) => Promise<void>;
}

interface AccInOutCategoryProps extends CategoryManagement {
  entry: BillNotifier;
  type: BillType;
}

/** The categories of one kind in a 4-column grid, a thin bar, and the chosen category's tags as chips. */
export function AccInOutCategory({ entry, type, manageTags, addCategory }: AccInOutCategoryProps) {
  useListenable(entry);
  // A category added to the book changes no entry state, so the picker is told to redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const categories = entry.book.getCategoryList(type !== 0);
  const chosen = entry.categoryOf(type);
  const chosenTags = entry.tagsOf(type);
  const pale = withOpacity(themeColors.secondary, 5);

  const onLongPress = async (index: number) => {
    const refusal = categoryChangeRefusal(entry.book, 'manageTags');
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (!manageTags) return;
    await manageTags(categories, index);
    entry.clearTags(type);
  };
  const onAdd = async () => {
    const refusal = categoryChangeRefusal(entry.book, 'addCategory');
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (!addCategory) return;
    await addCategory(type);
    redraw();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeColors.surface }}>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', padding: '0 16px' }}>
          {categories.map((category, index) => (
            <CategoryCell
              key={category.uid}
              category={category}
              chosen={category.uid === chosen?.uid}
              onTap={() => entry.selectCategory(type, category)}
              onLongPress={() => void onLongPress(index)}
            />
          ))}
          <AddCategoryCell onTap={() => void onAdd()} />
        </div>
      </div>
      <div style={{ flexShrink: 0, height: 3, background: pale }} />
      <div style={{ flexShrink: 0, maxHeight: 110, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <WaterFall>
          {keyedTags(entry.tagChoices(type)).map(([key, tag]) => {
            const on = chosenTags.includes(tag);
            return (
              <button
                key={key}
                type="button"
                className="entry-tap"
                aria-pressed={on}
                onClick={() => entry.toggleTag(tag)}
                style={{
                  ...textStyles.bodyMedium,
                  display: 'block',
                  padding: '3px 6px',
                  borderRadius: 20,
                  whiteSpace: 'nowrap',
                  background: on && chosen ? cssColor(chosen.color) : pale,
                  color: on ? '#ffffff' : themeColors.onSurface,
                }}
              >
                {tag}
              </button>
            );
          })}
        </WaterFall>
      </div>
    </div>
  );
}

/** Each tag with a key of its own: a tag list may hold the same piece twice. */
function keyedTags(tags: string[]): [key: string, tag: string][] {
  const seen = new Map<string, number>();
  return tags.map((tag) => {
    const n = seen.get(tag) ?? 0;
    seen.set(tag, n + 1);
    return [`${n}|${tag}`, tag];
  });
}
