import type { CategoryPo } from '../storage';
import { cssColor } from './theme';
import { usePictureUrl } from './usePictureUrl';

/** What the icon box needs of its category. */
export type LeadingCategory = Pick<CategoryPo, 'color' | 'icon' | 'iconInverse'>;

interface LeadingProps {
  category: LeadingCategory;
  /** The icon's side; the box adds `padding` on every side. */
  size?: number;
  padding?: number;
  radius?: number;
  /** Shows the inverse icon (dark where the normal one is white), for boxes not on the category's colour. */
  inverse?: boolean;
  /** A CSS colour in place of the category's background colour. */
  background?: string;
}

/**
 * The category icon box: the category's icon in a rounded box of its background colour. The box has its full size
 * while the picture loads, so nothing moves when it appears.
 */
export function Leading({ category, size = 24, padding = 6, radius = 8, inverse = false, background }: LeadingProps) {
  const url = usePictureUrl(inverse ? category.iconInverse : category.icon);
  return (
    <span
      style={{
        display: 'inline-flex',
        flexShrink: 0,
        boxSizing: 'content-box',
        width: size,
        height: size,
        padding,
        borderRadius: radius,
        background: background ?? cssColor(category.color),
      }}
    >
      {url !== undefined && <img src={url} alt="" width={size} height={size} draggable={false} />}
    </span>
  );
}
