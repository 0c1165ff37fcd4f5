import { RightOutline } from 'antd-mobile-icons';
import { memo, type PointerEvent, useReducer, useRef } from 'react';
import { AppTheme, textStyles, themeColors, withOpacity } from '../kit';
import type { BillType } from '../storage';
import {
  axisLabels,
  BAR_COLUMN_HEIGHT,
  barBlockHeight,
  barCount,
  barHeaderText,
  type StaData,
  selectByDrag,
  selectByTap,
} from './barFigures';

/** The selected bar, owned by the page that draws the chart, which writes its selection into it; −1 for none. */
export interface SelectionSlot {
  value: number;
}

interface BarChartProps {
  figures: StaData;
  type: BillType;
  year: number;
  /** 1 … 12 draws that month by day; 0 draws the year by month. */
  month: number;
  slot: SelectionSlot;
  /** "详细": opens the bills behind the selected bar. */
  onDetail?: (selected: number) => void;
}

// A finger that has moved this far sideways is dragging; this far up or down, scrolling the page.
const DRAG_SLOP = 10;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

/**
 * The expense or income of a period as bars, one of them selected, under a header line with the period's sum and
 * the selected bar's amount. A tap selects the bar under it; a sideways drag selects the bar under the finger as it
 * moves. Selecting redraws only the chart: the figures come from the page and are not recomputed.
 */
export function BarChart({ figures, type, year, month, slot, onDetail }: BarChartProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const count = barCount(year, month);
  const selected = slot.value;
  const colour = AppTheme.amountColor(type);

  const select = (bar: number) => {
    if (bar === slot.value) return;
    slot.value = bar;
    redraw();
  };

  const position = (e: PointerEvent) => {
    const rect = area.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), width: rect?.width ?? 0 };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    gesture.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(e.clientX - g.startX);
      const dy = Math.abs(e.clientY - g.startY);
      if (dy > DRAG_SLOP && dy > dx) {
        gesture.current = undefined;
        return;
      }
      if (dx <= DRAG_SLOP) return;
      g.dragging = true;
    }
    const { x, width } = position(e);
    select(selectByDrag(x, width, count));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = undefined;
    if (!g || g.pointerId !== e.pointerId || g.dragging) return;
    const { x, width } = position(e);
    select(selectByTap(x, width, count));
  };

  const endGesture = () => {
    gesture.current = undefined;
  };

  return (
    <div style={{ userSelect: 'none' }}>
      {selected !== -1 && (
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <span style={{ ...textStyles.bodyMedium, flex: '1 1 auto', minWidth: 0 }}>
            {barHeaderText(figures, type, month, selected)}
          </span>
          <button
            type="button"
            className="kit-hit"
            onClick={() => onDetail?.(selected)}
            style={{
              ...textStyles.bodySmall,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              flexShrink: 0,
              padding: '8px 0 8px 12px',
              border: 'none',
              background: 'none',
              color: themeColors.primary,
              cursor: 'pointer',
            }}
          >
            详细
            <RightOutline aria-hidden fontSize={12} />
          </button>
        </div>
      )}
      <div
        ref={area}
        data-testid="bar-chart-bars"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={endGesture}
        onLostPointerCapture={endGesture}
        // Vertical swipes still scroll the page; sideways ones come to the chart.
        style={{ display: 'flex', touchAction: 'pan-y', cursor: 'pointer' }}
      >
        {bars(count).map((bar) => (
          <Bar
            key={bar}
            bar={bar}
            yearly={month === 0}
            blockHeight={barBlockHeight(figures.values[bar] ?? 0, figures.maxValue)}
            filled={(figures.values[bar] ?? 0) !== 0}
            selected={bar === selected}
            colour={colour}
          />
        ))}
      </div>
      {month !== 0 && (
        <div
          style={{
            ...textStyles.bodySmall,
            display: 'flex',
            justifyContent: 'space-between',
            marginTop: 4,
            color: themeColors.secondary,
          }}
        >
          {axisLabels(count).map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
      )}
    </div>
  );
}

function bars(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

interface BarProps {
  /** 1 … N. */
  bar: number;
  /** A month of the year: a 6-wide column with the month's number under it. */
  yearly: boolean;
  blockHeight: number;
  filled: boolean;
  selected: boolean;
  colour: string;
}

const corners = '6px 6px 0 0';

/** One bar's slot: a 130-high column with its top corners rounded, and the bar's block standing on its bottom. */
const Bar = memo(function Bar({ bar, yearly, blockHeight, filled, selected, colour }: BarProps) {
  const column = (
    <div
      data-selected={selected || undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        width: yearly ? 6 : '100%',
        height: BAR_COLUMN_HEIGHT,
        borderRadius: corners,
        overflow: 'hidden',
        background: selected ? withOpacity(themeColors.primary, 20) : withOpacity(themeColors.secondary, 5),
      }}
    >
      {filled && <div style={{ width: '100%', height: blockHeight, borderRadius: corners, background: colour }} />}
    </div>
  );
  if (!yearly) return <div style={{ flex: '1 1 0', minWidth: 0, margin: '0 2px' }}>{column}</div>;
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {column}
      <span style={{ ...textStyles.bodySmall, color: themeColors.secondary, marginTop: 4 }}>{bar}</span>
    </div>
  );
});
