import { memo, useCallback } from 'react';
import { NoMoreText, useListenable } from '../kit';
import { type BillPo, Global } from '../storage';
import { BillListRow } from './BillListRow';
import { HEADER, type ItemData } from './itemData';
import { rowHeightGuess, rowKey } from './rowGuesses';
import type { ScrollController } from './scrollController';
import { WindowedList } from './WindowedList';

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
 * windowed scrolling region that fills the space it is given.
 */
export const BillListBody = memo(function BillListBody({
  rows,
  headerSide,
  onBillTap,
  scroll,
  label = '账单',
  bottomRoom = 0,
}: BillListBodyProps) {
  // A renamed category or account reaches the rows through the loaded books; they are drawn again then.
  const booksVersion = useListenable(Global);
  const keyOf = useCallback((index: number) => rowKey(rows, index), [rows]);
  const estimate = useCallback(
    (index: number) => rowHeightGuess(rows[index]) + (index === rows.length ? bottomRoom : 0),
    [rows, bottomRoom],
  );
  const rowData = useCallback(
    (index: number) => {
      const item = rows[index];
      return { 'data-bill-uid': item && item.kind !== HEADER ? item.bill?.uid : undefined };
    },
    [rows],
  );
  const row = (index: number) => {
    const item = rows[index];
    return item ? (
      <BillListRow item={item} side={headerSide(item)} onBillTap={onBillTap} booksVersion={booksVersion} />
    ) : (
      <>
        <NoMoreText />
        {bottomRoom > 0 && <div style={{ height: bottomRoom }} />}
      </>
    );
  };
  return (
    <WindowedList
      count={rows.length}
      keyOf={keyOf}
      estimate={estimate}
      row={row}
      rowData={rowData}
      label={label}
      onScroll={scroll ? (offset) => scroll.report(offset) : undefined}
      initialOffset={scroll?.offset ?? 0}
    />
  );
});
