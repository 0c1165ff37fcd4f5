/*
 * Draws the header above the home list and turns its taps into page openings or a change of book.
 * The month, year and book name come from the model, the two totals from the caller, and the
 * budget is worked out on each render. Only `Global` is listened to here, so a change in the model
 * alone shows once the caller renders the header again. Page openings go through `useUserAction`,
 * while the book switcher runs its own sequence of measuring, asking and switching.
 */
import { CalendarOutline, DownFill, EditSOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { AppTheme, fzvdlFontClass, textStyles, themeColors, useListenable, useUserAction, withOpacity } from '../kit';
import { type MonthViewLinks, openMonthList, openReimbursement, openSearch } from '../lists';
import { openBudgetPage } from '../manage';
import { formatYuan, Global, type HomeBillListModel } from '../storage';
import { showBookMenu } from './BookMenu';
import { monthBudget, monthTitle, switchBook } from './homeAppBar';

/**
 * The totals arrive separately from the model, so the caller must pass figures for the month the
 * model is on.
 */
interface HomePageAppBarProps {
  model: HomeBillListModel;
  /** The month's income, in fen. */
  income: number;
  /** The month's expense, in fen. */
  expense: number;
}

// The statistics pages load when first opened; the month views reach them through these links.
const statistics = () => import('../stats');
/**
 * Both links await the same dynamic import, which loads the module once and then reuses it. The
 * calendar button below goes through this object too.
 */
const monthLinks: MonthViewLinks = {
  openMonthStatistics: async (model, title) => (await statistics()).openStatisticMonthPage(model, title),
  openCalendarMonth: async (model, year, month) => (await statistics()).openCalendarMonthPage(model, year, month),
};

/** The header of the home list: the month, the book switcher, the month's totals and budget. */
export function HomePageAppBar({ model, income, expense }: HomePageAppBarProps) {
  const switcher = useRef<HTMLButtonElement>(null);
  // The book's name, its budget and the budget switch live in the loaded books, which tell when they change.
  useListenable(Global);
  // Undefined leaves the budget button out, but a budget of 0 still shows it. The flexible spacer
  // keeps "报销" at the right either way.
  const budget = monthBudget(model);
  const monthList = useUserAction('操作失败', () => openMonthList(monthLinks));
  // Search starts from today's year, not the year on screen: with a month of 2022 showing in 2024,
  // it is given 2024.
  const search = useUserAction('操作失败', () => openSearch(new Date().getFullYear()));
  const calendar = useUserAction('操作失败', () => monthLinks.openCalendarMonth(model, model.year, model.month));
  const reimbursement = useUserAction('操作失败', () => openReimbursement(Global.nowSelectedBook, model.year));
  // Month comes before year here, the reverse of the calendar link's order.
  const budgets = useUserAction('操作失败', () => openBudgetPage(Global.nowSelectedBook, model.month, model.year));

  const chooseBook = async () => {
    // Measured at the tap, because the button's width and place change with the length of the
    // book's name.
    const rect = switcher.current?.getBoundingClientRect();
    // Without a mounted button the menu is anchored at the window's right edge, 56 down, the
    // height of the header's first row.
    const anchor = rect ? { bottom: rect.bottom, right: rect.right } : { bottom: 56, right: window.innerWidth };
    const uid = await showBookMenu(anchor, Global.myBooks, model.bookUid);
    // Undefined means no book was chosen, and the model is then left alone.
    if (uid !== undefined) await switchBook(model, uid);
  };

  // The safe-area inset is added above the rows: with an inset of 24, the first row runs from 24
  // to 80.
  return (
    <header
      style={{
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top)',
        background: withOpacity(themeColors.primary, 5),
        color: themeColors.onSurface,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px 0 16px' }}>
        <button
          type="button"
          className="home-bar-button kit-hit"
          onClick={() => void monthList()}
          style={{ flexShrink: 0, gap: 4 }}
        >
          <span className={fzvdlFontClass} style={{ fontSize: 28, lineHeight: '34px' }}>
            {monthTitle(model.month)}
          </span>
          <DownFill aria-hidden fontSize={12} />
        </button>
        <span style={{ flex: 1, minWidth: 8 }} />
        <button type="button" className="kit-icon-button" aria-label="搜索" onClick={() => void search()}>
          <SearchOutline aria-hidden fontSize={22} />
        </button>
        <button type="button" className="kit-icon-button" aria-label="月日历" onClick={() => void calendar()}>
          <CalendarOutline aria-hidden fontSize={22} />
        </button>
        <button
          ref={switcher}
          type="button"
          className="home-bar-button kit-hit"
          aria-haspopup="menu"
          onClick={() => void chooseBook()}
          style={{ ...textStyles.titleSmall, minWidth: 0, maxWidth: '40%', gap: 2, padding: '0 8px' }}
        >
          <span className="kit-ellipsis">{model.bookName}</span>
          <DownFill aria-hidden fontSize={10} style={{ flexShrink: 0 }} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 32, padding: '4px 16px 8px' }}>
        <Total label="支出" fen={expense} type={0} />
        <Total label="收入" fen={income} type={1} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 8px 16px', minHeight: 32 }}>
        {budget !== undefined && (
          <button
            type="button"
            className="home-bar-button kit-hit"
            onClick={() => void budgets()}
            style={{ ...textStyles.bodySmall, minWidth: 0, gap: 4 }}
          >
            <span className="kit-ellipsis">本月预算: {formatYuan(budget)}</span>
            <EditSOutline aria-hidden fontSize={12} style={{ flexShrink: 0 }} />
          </button>
        )}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="home-bar-button kit-hit"
          onClick={() => void reimbursement()}
          style={{ ...textStyles.bodySmall, flexShrink: 0, gap: 2, padding: '0 8px' }}
        >
          报销
          <RightOutline aria-hidden fontSize={12} />
        </button>
      </div>
    </header>
  );
}

/**
 * `type` only picks the amount's colour: 0 for expense, 1 for income. `minWidth: 0` lets a long
 * amount shrink within the row instead of widening it.
 */
function Total({ label, fen, type }: { label: string; fen: number; type: number }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ ...textStyles.labelMedium, color: withOpacity(themeColors.onSurface, 60) }}>{label}</div>
      <div className="kit-ellipsis" style={{ ...textStyles.titleLarge, color: AppTheme.amountColor(type) }}>
        {formatYuan(fen)}
      </div>
    </div>
  );
}
