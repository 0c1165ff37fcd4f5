import { AddOutline } from 'antd-mobile-icons';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { Leading, textStyles, themeColors, withOpacity } from '../kit';
import type { CategoryPo } from '../storage';
import { categoryNameIsLong } from './entryScreen';

const LONG_PRESS_MS = 500;
// A finger that moves this far is scrolling or swiping, not holding.
const LONG_PRESS_SLOP = 10;

/**
 * Tap and long press on one element. After a long press has fired, the click that ends it is swallowed, so that
 * holding a category does not also choose it.
 */
function useTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown(event: ReactPointerEvent) {
      if (!event.isPrimary || event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: ReactPointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}

const cellStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  aspectRatio: '1',
  minWidth: 0,
  background: 'transparent',
} as const;

interface CategoryCellProps {
  category: CategoryPo;
  chosen: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/** A category of the grid: its icon box above its name, in its own colour while it is the chosen one. */
export function CategoryCell({ category, chosen, onTap, onLongPress }: CategoryCellProps) {
  const press = useTapAndLongPress(onTap, onLongPress);
  const nameStyle = categoryNameIsLong(category.name) ? textStyles.labelSmall : textStyles.bodyMedium;
  return (
    <button type="button" className="entry-tap" aria-pressed={chosen} style={cellStyle} {...press}>
      <Leading
        category={category}
        padding={8}
        radius={8}
        inverse={!chosen}
        background={chosen ? undefined : withOpacity(themeColors.secondary, 5)}
      />
      {/* Both label styles sit in a line of the same height, so every icon box stays level. */}
      <span className="kit-ellipsis" style={{ ...nameStyle, lineHeight: '20px', maxWidth: '100%', padding: '0 2px' }}>
        {category.name}
      </span>
    </button>
  );
}

/** The last cell of the grid, for adding a category. */
export function AddCategoryCell({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="entry-tap" aria-label="添加分类" onClick={onTap} style={cellStyle}>
      <span
        style={{
          display: 'inline-flex',
          padding: 8,
          borderRadius: 8,
          background: withOpacity(themeColors.secondary, 5),
          color: themeColors.onSurface,
          fontSize: 24,
        }}
      >
        <AddOutline />
      </span>
      {/* Keeps the icon box level with the boxes of the named cells. */}
      <span aria-hidden="true" style={{ ...textStyles.bodyMedium, visibility: 'hidden' }}>
        +
      </span>
    </button>
  );
}
