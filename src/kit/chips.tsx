import type { CSSProperties } from 'react';
import type { CategoryPo } from '../storage';
import { billListDateText } from './billDate';
import { cssColor, themeColors } from './theme';
import { textStyles } from './typography';

/** What a tag chip needs of its category: the background colour. */
export type ChipCategory = Pick<CategoryPo, 'color'>;

const chip: CSSProperties = {
  display: 'inline-block',
  boxSizing: 'border-box',
  minWidth: 0,
  maxWidth: '100%',
  padding: '1px 6px',
  borderRadius: 4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  verticalAlign: 'middle',
};

/** The dark date chip of a bill list: "03-7·四", at most 80 wide, on one line cut with an ellipsis. */
export function BillListDate({ label, weekday }: { label: string; weekday?: number }) {
  return (
    <span
      style={{
        ...chip,
        ...textStyles.labelSmall,
        maxWidth: 80,
        textOverflow: 'ellipsis',
        background: themeColors.onSurface,
        color: themeColors.surface,
      }}
    >
      {billListDateText(label, weekday)}
    </span>
  );
}

/** A tag on the category's background colour at 10 %, medium label text, one line cut with an ellipsis; it may shrink. */
export function BillListTag({ category, tag }: { category: ChipCategory; tag: string }) {
  return (
    <span
      style={{
        ...chip,
        ...textStyles.labelMedium,
        flexShrink: 1,
        textOverflow: 'ellipsis',
        background: cssColor(category.color, 0.1),
        color: themeColors.onSurface,
      }}
    >
      {tag}
    </span>
  );
}

/** `BillListTag` in large label text, on one line that never wraps. */
export function BillListTagLarge({ category, tag }: { category: ChipCategory; tag: string }) {
  return (
    <span
      style={{
        ...chip,
        ...textStyles.labelLarge,
        padding: '2px 8px',
        background: cssColor(category.color, 0.1),
        color: themeColors.onSurface,
      }}
    >
      {tag}
    </span>
  );
}
