export { BarChart, type SelectionSlot } from './BarChart';
export {
  axisLabels,
  BAR_BLOCK_MAX,
  BAR_COLUMN_HEIGHT,
  barBlockHeight,
  barCount,
  barHeaderText,
  dailyFigures,
  detailTitle,
  emptyFigures,
  type StaData,
  selectByDrag,
  selectByTap,
  typeWord,
  yearlyFigures,
} from './barFigures';
export { CalendarChart } from './CalendarChart';
export { CalendarMonthListPage, openCalendarMonthPage } from './CalendarMonthListPage';
export { CategoryRankingList } from './CategoryRankingList';
export {
  CALENDAR_FULL_AMOUNT,
  type CalendarFigures,
  type CalendarTint,
  calendarFigures,
  calendarHeader,
  calendarTint,
} from './calendarFigures';
export { calendarModelFor, calendarMonthTitle } from './calendarMonth';
export { type ChartPeriod, openBarDetail, openRankingDetail } from './drillDown';
export {
  budgetLineText,
  categoryRankingOf,
  percentText,
  type RankItem,
  type Ranking,
  type RankingMode,
  TAG_NOTE,
  tagRankingOf,
} from './rankingFigures';
export { rankingMode } from './rankingMode';
export { preloadStatisticChart, StatisticChart } from './StatisticChart';
export { openStatisticMonthPage, StatisticMonthPage } from './StatisticMonthPage';
export { type Charts, chartReads, rankingBudget } from './statsReads';
