/*
 * Lists the months of one year of the selected book and leads on to a month's bills, the year's
 * reimbursements and a search. The year is the page's own state; the book and its budgets are
 * taken from `Global` at each drawing, and together they decide which read supplies the rows.
 * Opening a month or the reimbursements builds a model for the year on show, waits for its read
 * and only then pushes the page. Pressing such a button already starts a read for the same book
 * and year, so the time between press and click isn't lost.
 */
import { LeftOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import {
  AppTheme,
  PopBackAppBar,
  push,
  textStyles,
  themeColors,
  useListenable,
  useRead,
  useUserAction,
  withOpacity,
} from '../kit';
import {
  BookMonthlyBillListModel,
  Global,
  type IndexBill,
  monthBillsRead,
  monthListRead,
  monthListRows,
  readAhead,
  readBeforeShowing,
  reimbursementRead,
} from '../storage';
import { BaoXiaoListPage } from './BaoXiaoListWidget';
import { BillMonthlyPage } from './BillMonthlyPage';
import { BillSearchPage } from './BillSearchPage';
import { BaoXiaoBillListModel } from './baoXiaoModel';
import type { MonthViewLinks } from './monthLinks';
import { monthAmountStyle, monthRowLabel } from './monthViews';
import { SearchBillListModel } from './searchModel';

/**
 * Shared by the heading line and the rows, so that the amounts stay under their headings.
 */
const LABEL_WIDTH = 64;

/**
 * "月度账单": a year of the selected book, a row for the whole year and one per month that has bills, with expense,
 * income and, while budgets are on, the total budget. A row opens that month's page. It opens on `year`.
 */
export function MonthListPage({ links, year: firstYear }: { links: MonthViewLinks; year: number }) {
  // `firstYear` only sets the starting value; a later change of the prop doesn't move the page.
  // The arrows step from the latest state, so two quick taps on "上一年" take 2024 to 2022. No limit
  // is set in either direction.
  const [year, setYear] = useState(firstYear);
  // The budget switch and a change of budgets reach the page through the loaded books.
  useListenable(Global);
  // Read anew at each drawing, so the month read, the budget and the pages opened from here refer
  // to the same book.
  const book = Global.nowSelectedBook;
  // While another year loads, the list counts as empty.
  const months = useRead(monthListRead(book.uid, year), { whenFailed: NO_MONTHS });
  // `months` is undefined until the read arrives and `NO_MONTHS` if it fails, so the rows are
  // built from an empty list in both cases.
  const rows = monthListRows(months ?? NO_MONTHS, book.yearBudget(year));
  // Only decides whether the budget line is drawn; the rows are built the same way with budgets
  // off.
  const budgets = Global.budgetEnabled;

  // Month 0 stands for the whole year and takes the same path as 1 to 12. The read is awaited
  // before the push, so that the page doesn't open ahead of its bills; swapping the two would show
  // it empty first. The year is the one on show when the row was tapped.
  const openMonth = useUserAction('操作失败', async (month: number) => {
    const model = new BookMonthlyBillListModel(book.uid, year, month);
    await readBeforeShowing([model.read]);
    await push(<BillMonthlyPage model={model} links={links} />);
  });
  // Nothing is read beforehand, as there are no words to search for yet. Each tap makes a new
  // model, bound to the book and year on show.
  const openSearch = useUserAction('操作失败', () =>
    push(<BillSearchPage model={new SearchBillListModel(book.uid, year)} />),
  );
  // Same order as for a month: the model, its read, then the page. This model takes the book
  // itself, not just its uid.
  const openReimbursement = useUserAction('操作失败', async () => {
    const model = new BaoXiaoBillListModel(book, year);
    await readBeforeShowing([model.read]);
    await push(<BaoXiaoListPage model={model} />);
  });

  const faint = withOpacity(themeColors.onSurface, 60);
  return (
    <>
      <PopBackAppBar
        title="月度账单"
        actions={
          <button type="button" className="kit-icon-button" aria-label="搜索" onClick={() => void openSearch()}>
            <SearchOutline aria-hidden fontSize={22} />
          </button>
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '4px 0' }}>
        <button type="button" className="kit-icon-button" aria-label="上一年" onClick={() => setYear((y) => y - 1)}>
          <LeftOutline aria-hidden fontSize={18} />
        </button>
        <span style={{ ...textStyles.titleMedium, minWidth: 72, textAlign: 'center' }}>{`${year}年`}</span>
        <button type="button" className="kit-icon-button" aria-label="下一年" onClick={() => setYear((y) => y + 1)}>
          <RightOutline aria-hidden fontSize={18} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
        <button
          type="button"
          className="kit-hit"
          onPointerDown={() => void readAhead(reimbursementRead(book.uid, year))}
          onClick={() => void openReimbursement()}
          style={{
            ...textStyles.bodySmall,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            minHeight: 36,
            padding: '0 8px',
            border: 'none',
            background: 'transparent',
            color: themeColors.onSurface,
          }}
        >
          报销
          <RightOutline aria-hidden fontSize={12} />
        </button>
      </div>
      <div
        style={{
          ...textStyles.labelMedium,
          display: 'flex',
          alignItems: 'center',
          padding: '8px 16px',
          color: faint,
          borderBottom: `1px solid ${withOpacity(themeColors.onSurface, 8)}`,
        }}
      >
        <span style={{ width: LABEL_WIDTH, flexShrink: 0 }}>月份</span>
        <span style={{ flex: 1 }}>支出</span>
        <span style={{ flex: 1 }}>收入</span>
        <span style={{ width: 16, flexShrink: 0 }} />
      </div>
      <ul
        aria-label="月份"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {rows.map((row) => (
          <li key={row.month}>
            <button
              type="button"
              className="lists-tile"
              onPointerDown={() => void readAhead(monthBillsRead(book.uid, year, row.month))}
              onClick={() => void openMonth(row.month)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: '12px 16px',
                border: 'none',
                background: 'transparent',
                textAlign: 'start',
                color: themeColors.onSurface,
              }}
            >
              <span style={{ ...textStyles.bodyMedium, width: LABEL_WIDTH, flexShrink: 0 }}>
                {monthRowLabel(row.month)}
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ display: 'flex' }}>
                  <Amount text={row.outYuanStr} type={0} />
                  <Amount text={row.inYuanStr} type={1} />
                </span>
                {budgets && (
                  <span style={{ ...textStyles.bodySmall, color: faint }}>{`预算：${row.budgetYuanStr}`}</span>
                )}
              </span>
              <RightOutline aria-hidden fontSize={14} color={faint} style={{ flexShrink: 0 }} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * `type` picks the colour: 0 for expense, 1 for income. The text style depends on the amount's own
 * text, so the two amounts of a row may differ in style. An equal flex share with `minWidth: 0`
 * keeps each in its half, so a long expense is cut rather than pushing the income aside.
 */
function Amount({ text, type }: { text: string; type: number }) {
  return (
    <span
      className="kit-ellipsis"
      style={{ ...textStyles[monthAmountStyle(text)], flex: 1, minWidth: 0, color: AppTheme.amountColor(type) }}
    >
      {text}
    </span>
  );
}

/**
 * One array for the whole module, so that drawings without months pass on the same reference
 * instead of a new list each time. It may stand below the component because it is read only when
 * the page is drawn, after the module has been evaluated.
 */
const NO_MONTHS: readonly IndexBill[] = [];
