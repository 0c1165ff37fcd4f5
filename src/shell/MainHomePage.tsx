import { AddOutline, BillOutline, HistogramOutline, UserOutline } from 'antd-mobile-icons';
import { lazy, type ReactNode, Suspense, useCallback, useState } from 'react';
import { antdReady, useHomeModel, useUserAction } from '../kit';
import {
  type BillTotals,
  HOME_REIMBURSE_HEIGHT,
  HomeBillListWidget,
  preloadBillActions,
  preloadMonthPages,
  ScrollController,
  showBillDetail,
} from '../lists';
import { reportError } from '../platform/host';
import { startSharedBooks } from '../share';
import type { BillListModel } from '../storage';
import { FadeAbleWidget } from './FadeAbleWidget';
import { HomeNavigationBar, homePageId, homeTabId } from './HomeNavigationBar';
import { HomePageAppBar } from './HomePageAppBar';
import { whenIdle } from './pictureSweep';
import './home.css';

const destinations = [
  { title: '账本', icon: <BillOutline aria-hidden /> },
  { title: '统计', icon: <HistogramOutline aria-hidden /> },
  { title: '我的', icon: <UserOutline aria-hidden /> },
] as const;

// The entry screen and the privacy dialog are not needed for the first rows: they load on first use, or once
// the page is idle after the first rows.
const entryScreen = async () => (await Promise.all([import('../entry'), antdReady()]))[0];
const privacyDialog = () => import('./PrivacyDialog');

// The statistics load the first time their destination is shown, or once the page is idle after the first rows.
// Loaded ahead, they are drawn at once: a lazy component would still suspend once, and its content is then held back.
let statistics: typeof import('../stats') | undefined;
const loadStatistics = async () => {
  statistics = await import('../stats');
  return statistics;
};
const LazyStatisticChart = lazy(async () => ({ default: (await loadStatistics()).StatisticChart }));

function StatisticChart({ visible }: { visible: boolean }) {
  const [Chart] = useState(() => statistics?.StatisticChart ?? LazyStatisticChart);
  return <Chart visible={visible} />;
}
// The user centre is mounted once the first rows have painted, hidden until shown; the management pages it opens
// animate with antd-mobile.
const UserCenterPage = lazy(async () => {
  const [page] = await Promise.all([import('./UserCenterPage'), antdReady()]);
  return { default: page.UserCenterPage };
});

async function openEntry(model: BillListModel): Promise<void> {
  await (await entryScreen()).openMainAccountPage(model);
}

function preloadPages(): void {
  entryScreen().catch(() => undefined);
  preloadBillActions();
}

interface MainHomePageProps {
  /** Called once, after the bill list has painted its first rows. */
  onFirstPaint?: () => void;
}

/**
 * The home screen: the bill list, the statistics and the user centre behind a bottom navigation bar, and the add
 * button that fades while the list scrolls down. Only the navigation bar changes pages.
 */
export function MainHomePage({ onFirstPaint }: MainHomePageProps) {
  const model = useHomeModel({ listen: false });
  const [index, setIndex] = useState(0);
  const [statisticsOpened, setStatisticsOpened] = useState(false);
  const [userCentreMounted, setUserCentreMounted] = useState(false);
  const [scroll] = useState(() => new ScrollController());
  const appBar = useCallback(
    (totals: BillTotals) => <HomePageAppBar model={model} income={totals.income} expense={totals.expense} />,
    [model],
  );
  // A second tap while the entry screen loads or is open opens no second one.
  const addBill = useUserAction('操作失败', () => openEntry(model));
  const askPrivacy = useCallback(() => void privacyDialog().then((dialog) => dialog.showPrivacy()), []);
  const firstPaint = useCallback(() => {
    onFirstPaint?.();
    whenIdle(() => {
      preloadPages();
      setUserCentreMounted(true);
      // The statistics and the pages of the app bar load once the page is idle after the first rows, so that a tap
      // never waits for their code.
      preloadMonthPages();
      // Their first figures are read then too, so that the tab's first show draws them at once.
      loadStatistics().then(
        (stats) => stats.preloadStatisticChart(model),
        () => undefined,
      );
      // Shared books start replicating; nothing of it loads on a phone that shares none.
      startSharedBooks();
      // The service worker that keeps the app offline, and its update prompt, come after the first screen too.
      import('./appUpdate').then((update) => update.registerAppUpdate(), reportError);
    });
  }, [onFirstPaint, model]);
  // The pages are made once and kept while another one is shown, with their state and scroll offset.
  const [pages] = useState<readonly (ReactNode | undefined)[]>(() => [
    <HomeBillListWidget
      key="bills"
      scroll={scroll}
      appBar={appBar}
      showPrivacy={askPrivacy}
      onFirstPaint={firstPaint}
      onBillTap={(bill) => void showBillDetail(bill, model, { reimburseDialogHeight: HOME_REIMBURSE_HEIGHT })}
    />,
  ]);
  const lazyPage = (i: number) => {
    const page =
      i === 1
        ? statisticsOpened && <StatisticChart visible={index === 1} />
        : userCentreMounted && <UserCenterPage showBills={() => setIndex(0)} />;
    return page && <Suspense fallback={null}>{page}</Suspense>;
  };

  return (
    <div className="home-screen">
      <main className="home-pager">
        {destinations.map((d, i) => (
          <div
            key={d.title}
            id={homePageId(i)}
            role="tabpanel"
            aria-labelledby={homeTabId(i)}
            className="home-page"
            inert={i !== index}
            style={{ visibility: i === index ? 'visible' : 'hidden' }}
          >
            {pages[i] ?? lazyPage(i)}
          </div>
        ))}
        <FadeAbleWidget className="home-add-place" scroll={scroll} model={model} onThisPage={index === 0}>
          <button type="button" className="home-add" aria-label="记一笔" onClick={() => void addBill()}>
            <AddOutline aria-hidden fontSize={26} />
          </button>
        </FadeAbleWidget>
      </main>
      <HomeNavigationBar
        destinations={destinations}
        selected={index}
        onChange={(next) => {
          if (next === 1) setStatisticsOpened(true);
          if (next === 2) setUserCentreMounted(true);
          setIndex(next);
        }}
      />
    </div>
  );
}
