import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { NoMoreText, useListenable } from '../kit';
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

// Rows drawn beyond each edge of the screen, so that a fling shows no blank before the next frame. The first
// drawing holds just the rows on the screen, the sooner to be painted; the margin follows once it has been.
const OVERSCAN = 10;
const FIRST_OVERSCAN = 1;

// The region's size is known only once it is in the page. Guessed as the whole window, the first drawing already
// holds every row on the screen, instead of a few that the measured size then adds to before anything is painted.
function windowRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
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
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    if (overscan === OVERSCAN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);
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
