import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef } from 'react';
import { NoMoreText, useGrowingOverscan, useListenable, windowRect } from '../kit';
import { type BillPo, Global } from '../storage';
import { BillListRow } from './BillListRow';
import { HEADER, type ItemData } from './itemData';
import { rowHeightGuess, rowKey } from './rowGuesses';
import type { ScrollController } from './scrollController';

interface BillListBodyProps {
  rows: readonly ItemData[];
  /** The side a day header shows: 2 both, 0 expense, anything else income. */
  headerSide: (item: ItemData) => number;
  onBillTap?: (bill: BillPo) => void;
  /** Told of every scroll; the list starts at its offset, so a list made anew returns to where it was. */
  scroll?: ScrollController;
  /** The accessible name of the scrolling region. */
  label?: string;
  /** Free room under the footer, so that a floating button never covers the last row. */
  bottomRoom?: number;
}

/**
 * The body of every bill list: its rows (day headers, bill rows, dated bill rows) and the footer "没有更多", in a
 * scrolling region that fills the space it is given. Only the rows on the screen and a margin around it are in
 * the page, so a month of thousands of bills scrolls as lightly as one of ten.
 */
export const BillListBody = memo(function BillListBody({
  rows,
  headerSide,
  onBillTap,
  scroll,
  label = '账单',
  bottomRoom = 0,
}: BillListBodyProps) {
  const region = useRef<HTMLElement>(null);
  // A renamed category or account reaches the rows through the loaded books; they are drawn again then.
  const booksVersion = useListenable(Global);
  const count = rows.length + 1;
  const keyOf = useCallback((index: number) => rowKey(rows, index), [rows]);
  const estimate = useCallback(
    (index: number) => rowHeightGuess(rows[index]) + (index === rows.length ? bottomRoom : 0),
    [rows, bottomRoom],
  );
  const overscan = useGrowingOverscan();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => region.current,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan,
    initialOffset: () => scroll?.offset ?? 0,
    initialRect: windowRect(),
  });

  return (
    <section
      ref={region}
      aria-label={label}
      onScroll={scroll ? (event) => scroll.report(event.currentTarget.scrollTop) : undefined}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = rows[virtual.index];
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              data-bill-uid={item && item.kind !== HEADER ? item.bill?.uid : undefined}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${virtual.start}px)`,
              }}
            >
              {item ? (
                <BillListRow item={item} side={headerSide(item)} onBillTap={onBillTap} booksVersion={booksVersion} />
              ) : (
                <>
                  <NoMoreText />
                  {bottomRoom > 0 && <div style={{ height: bottomRoom }} />}
                </>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
});
