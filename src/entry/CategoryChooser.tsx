import { showBottomDialog, textStyles, useNavigator } from '../kit';
import type { BillType, BookPo, CategoryPo } from '../storage';
import { CategoryCell } from './CategoryCell';

/**
 * Lets the user pick one of the book's categories of a kind, in the grid of the entry screen's picker. Answers the
 * category tapped, or undefined when the sheet is dismissed (a tap outside, a swipe down, the back gesture).
 */
export function showCategoryChooser(
  book: BookPo,
  type: BillType,
  current: CategoryPo | undefined,
): Promise<CategoryPo | undefined> {
  return showBottomDialog<CategoryPo>(
    '选择分类',
    <CategoryChooser categories={book.getCategoryList(type === 1)} current={current} />,
  );
}

function CategoryChooser({ categories, current }: { categories: CategoryPo[]; current: CategoryPo | undefined }) {
  const { pop } = useNavigator();
  return (
    <section>
      <h2 style={{ ...textStyles.titleMedium, margin: '0 0 12px' }}>选择分类</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}>
        {categories.map((category) => (
          <CategoryCell
            key={category.uid}
            category={category}
            chosen={category.uid === current?.uid}
            onTap={() => pop(category)}
            onLongPress={() => undefined}
          />
        ))}
      </div>
    </section>
  );
}
