/*
 * Draws a finished ranking as tappable rows under a two-way mode choice, holding no state and
 * loading nothing itself. The parent supplies both the ranking and the mode, and a tap on the
 * other choice only asks the parent to change the mode. Rows appear only when the ranking was made
 * for the current mode, so a late or missing ranking leaves just the choices and the end line.
 * Amounts, shares and budget lines arrive as ready texts; only the icon, its background and the
 * colour are worked out here.
 */
import { useMemo } from 'react';
import {
  AppTheme,
  Leading,
  type LeadingCategory,
  NoMoreText,
  SelectedContainer,
  textStyles,
  themeColors,
  withOpacity,
} from '../kit';
import { type BillType, categoryIconMap, getCategoryBackground } from '../storage';
import { type RankItem, type Ranking, type RankingMode, TAG_NOTE } from './rankingFigures';

/**
 * The two modes are 0 for categories and 1 for tags; `mode` is the one chosen and may run ahead of
 * `ranking.mode`.
 */
interface CategoryRankingListProps {
  /** The ranking to draw; absent while it loads or when loading failed, which leaves the rows empty. */
  ranking: Ranking | undefined;
  /**
   * Decides the colour of amounts, shares and bars, not which rows are shown.
   */
  type: BillType;
  mode: RankingMode;
  onModeChange: (mode: RankingMode) => void;
  /** Opens the bills behind a row. */
  onRowTap?: (item: RankItem) => void;
}

/**
 * Shared by the tag note and the budget line, so both stay equally pale.
 */
const faint = { ...textStyles.bodySmall, color: withOpacity(themeColors.onSurface, 50) };

/**
 * Where the money of a period went, or came from: the "分类"/"标签" choices, then one row per category or tag with
 * its amount, a bar and its share, and "没有更多" at the end.
 */
export function CategoryRankingList({ ranking, type, mode, onModeChange, onRowTap }: CategoryRankingListProps) {
  // A tap on the choice already in force is dropped here, so the parent is not made to load or
  // redraw for nothing.
  const choose = (next: RankingMode) => {
    if (next !== mode) onModeChange(next);
  };
  // The parent can change `mode` before the matching ranking arrives. With a ranking of mode 0 and
  // `mode` 1 this gives an empty list, so categories are never drawn under the tag choice; an
  // absent ranking fails the same comparison.
  const items = ranking?.mode === mode ? ranking.items : [];
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <SelectedContainer selected={mode === 0} onClick={() => choose(0)}>
          分类
        </SelectedContainer>
        <SelectedContainer selected={mode === 1} onClick={() => choose(1)}>
          标签
        </SelectedContainer>
      </div>
      {mode === 1 && <div style={{ ...faint, textAlign: 'right', marginTop: 4 }}>{TAG_NOTE}</div>}
      {items.map((item) => (
        <RankRow key={item.key} item={item} type={type} onTap={onRowTap} />
      ))}
      <NoMoreText />
    </div>
  );
}

/**
 * Turns a category's stored icon key and background text into what `Leading` draws, or undefined
 * when the icon map does not know the key.
 */
function leadingOf(iconKey: string, bkgColor: string): LeadingCategory | undefined {
  const icons = categoryIconMap().get(iconKey);
  if (!icons) return undefined;
  return { color: getCategoryBackground(bkgColor), icon: icons.icon.value, iconInverse: icons.iconInverse.value };
}

/**
 * The whole row is one button, and a tap without `onTap` does nothing. There are three cases at
 * its start: an icon for a known key, a plain 36 by 36 square for a category whose icon is not
 * found, and nothing for a tag. The bar takes its width from `barFraction`, so 0.3 becomes 30% of
 * the space left beside the share text.
 */
function RankRow({ item, type, onTap }: { item: RankItem; type: BillType; onTap?: (item: RankItem) => void }) {
  const colour = AppTheme.amountColor(type);
  const iconKey = item.category?.iconKey;
  const bkgColor = item.category?.bkgColor;
  // Depends on the two strings rather than on `item`, so a new ranking with the same icon and
  // background reuses the object and skips the lookup. Both are undefined for a tag, which gives
  // no icon.
  const leading = useMemo(
    () => (iconKey === undefined || bkgColor === undefined ? undefined : leadingOf(iconKey, bkgColor)),
    [iconKey, bkgColor],
  );
  return (
    <button
      type="button"
      onClick={() => onTap?.(item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 0',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        color: themeColors.onSurface,
        cursor: 'pointer',
      }}
    >
      {item.category &&
        (leading ? (
          <Leading category={leading} radius={6} padding={6} />
        ) : (
          <span style={{ width: 36, height: 36, flexShrink: 0, borderRadius: 6, background: themeColors.secondary }} />
        ))}
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            style={{
              ...textStyles.bodyMedium,
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.name}
          </span>
          <span style={{ ...textStyles.bodyMedium, flexShrink: 0, color: colour }}>{item.amountText}</span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>
            <span
              data-testid="rank-bar"
              style={{
                display: 'block',
                width: `${item.barFraction * 100}%`,
                height: 4,
                borderRadius: 2,
                background: colour,
              }}
            />
          </span>
          <span style={{ ...textStyles.bodySmall, flexShrink: 0, color: colour }}>{item.percentText}</span>
        </span>
        {item.budgetText !== undefined && <span style={faint}>{item.budgetText}</span>}
      </span>
    </button>
  );
}
