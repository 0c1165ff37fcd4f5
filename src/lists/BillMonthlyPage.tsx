import { CalendarOutline, HistogramOutline } from 'antd-mobile-icons';
import { PopBackAppBar, useUserAction } from '../kit';
import type { BookMonthlyBillListModel } from '../storage';
import type { MonthViewLinks } from './monthLinks';
import { monthPageTitle } from './monthViews';
import { useNotifier } from './SortableBillList';

/**
 * The bills of one month, or of a whole year (month 0), grouped by day, with the buttons to the page's statistics
 * and, for a month, its calendar.
 */
export function BillMonthlyPage({ model, links }: { model: BookMonthlyBillListModel; links: MonthViewLinks }) {
  const title = monthPageTitle(model.year, model.month);
  const openStatistics = useUserAction('操作失败', () => links.openMonthStatistics(model, title));
  const openCalendar = useUserAction('操作失败', () => links.openCalendarMonth(model, model.year, model.month));
  return (
    <>
      <PopBackAppBar
        title={title}
        actions={
          <>
            <button type="button" className="kit-icon-button" aria-label="统计" onClick={() => void openStatistics()}>
              <HistogramOutline aria-hidden fontSize={22} />
            </button>
            {model.month !== 0 && (
              <button type="button" className="kit-icon-button" aria-label="月日历" onClick={() => void openCalendar()}>
                <CalendarOutline aria-hidden fontSize={22} />
              </button>
            )}
          </>
        }
      />
      {useNotifier(model)}
    </>
  );
}
