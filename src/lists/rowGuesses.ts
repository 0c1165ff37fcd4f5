import { DATED_BILL_ROW, HEADER, type ItemData } from './itemData';

// First guesses of the row heights, from the type scale the rows are drawn in; every row drawn is measured. A
// guess that is right spares a list a second drawing when its first rows are measured.
const HEADER_HEIGHT = 34;
const FOOTER_HEIGHT = 48;
const TILE_MIN_HEIGHT = 56;
// The tile's padding and title line, then its chips line and memo line with the gaps before them.
const TILE_TITLE = 16 + 24;
const CHIPS_LINE = 4 + 18;
const MEMO_LINE = 16;
const LINE_GAP = 2;

function billHeight(item: ItemData): number {
  const bill = item.bill;
  if (!bill) return TILE_MIN_HEIGHT;
  const chips = item.kind === DATED_BILL_ROW || bill.subCategory.length > 0;
  const memo = bill.memo !== '';
  let height = TILE_TITLE;
  if (chips) height += CHIPS_LINE;
  if (memo) height += chips ? LINE_GAP + MEMO_LINE : 4 + MEMO_LINE;
  return Math.max(TILE_MIN_HEIGHT, height);
}

/** The first guess of the height of row `item`, or of the footer "没有更多" after the last row. */
export function rowHeightGuess(item: ItemData | undefined): number {
  if (!item) return FOOTER_HEIGHT;
  return item.kind === HEADER ? HEADER_HEIGHT : billHeight(item);
}

/** The key of row `index` of `rows` (the footer past the last), the same for a row from one drawing to the next. */
export function rowKey(rows: readonly ItemData[], index: number): string {
  const item = rows[index];
  if (!item) return 'footer';
  return item.kind === HEADER ? `day-${item.dateLabel}` : `bill-${item.bill?.uid ?? index}`;
}
