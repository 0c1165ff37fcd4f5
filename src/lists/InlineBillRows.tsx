import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { NoMoreText, useListenable } from '../kit';
import { type BillPo, Global } from '../storage';
import { BillListRow } from './BillListRow';
import { HEADER, type ItemData } from './itemData';
import { rowHeightGuess, rowKey } from './rowGuesses';

interface InlineBillRowsProps {
  rows: readonly ItemData[];
  headerSide: (item: ItemData) => number;
  onBillTap: (bill: BillPo) => void;
}

const OVERSCAN = 10;

/** The nearest ancestor of `element` that scrolls vertically. */
function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * The rows of a list placed inside a scrolling page (under a calendar, say), with the footer "没有更多". The page
 * scrolls them; only the rows on the screen and a margin around it are in the page, so a day of hundreds of bills
 * opens as quickly as one of three.
 */
export function InlineBillRows({ rows, headerSide, onBillTap }: InlineBillRowsProps) {
  const list = useRef<HTMLUListElement>(null);
  // The rows show the loaded books' categories and accounts.
  const booksVersion = useListenable(Global);
  // Where the list starts in the scrolling page: what is above it may change height from month to month.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollingAncestor(list.current);
    if (!scroller || !list.current) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
  });
  const keyOf = useCallback((index: number) => rowKey(rows, index), [rows]);
  const estimate = useCallback((index: number) => rowHeightGuess(rows[index]), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length + 1,
    getScrollElement: () => scrollingAncestor(list.current),
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });

  return (
    <ul
      ref={list}
      aria-label="账单"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = rows[virtual.index];
        return (
          <li
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            data-bill-uid={item && item.kind !== HEADER ? item.bill?.uid : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${virtual.start - margin}px)`,
            }}
          >
            {item ? (
              <BillListRow item={item} side={headerSide(item)} onBillTap={onBillTap} booksVersion={booksVersion} />
            ) : (
              <NoMoreText />
            )}
          </li>
        );
      })}
    </ul>
  );
}
