import { TabBar } from 'antd-mobile';
import { AddOutline, BillOutline, HistogramOutline, UserOutline } from 'antd-mobile-icons';
import { type ReactNode, useCallback, useState } from 'react';
import { openMainAccountPage } from '../entry';
import { useHomeModel } from '../kit';
import { type BillTotals, HOME_REIMBURSE_HEIGHT, HomeBillListWidget, ScrollController, showBillDetail } from '../lists';
import { FadeAbleWidget } from './FadeAbleWidget';
import { HomePageAppBar } from './HomePageAppBar';
import { _showPrivacy } from './PrivacyDialog';
import { UserCenterPage } from './UserCenterPage';
import './home.css';

const destinations = [
  { title: '账本', icon: <BillOutline aria-hidden /> },
  { title: '统计', icon: <HistogramOutline aria-hidden /> },
  { title: '我的', icon: <UserOutline aria-hidden /> },
] as const;

/**
 * The home screen: the bill list, the statistics and the user centre behind a bottom navigation bar, and the add
 * button that fades while the list scrolls down. Only the navigation bar changes pages.
 */
export function MainHomePage() {
  const model = useHomeModel({ listen: false });
  const [index, setIndex] = useState(0);
  const [scroll] = useState(() => new ScrollController());
  const appBar = useCallback(
    (totals: BillTotals) => <HomePageAppBar model={model} income={totals.income} expense={totals.expense} />,
    [model],
  );
  const showPrivacy = useCallback(() => void _showPrivacy(), []);
  // The pages are made once and kept while another one is shown, with their state and scroll offset.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomeBillListWidget
      key="bills"
      scroll={scroll}
      appBar={appBar}
      showPrivacy={showPrivacy}
      onBillTap={(bill) => void showBillDetail(bill, model, { reimburseDialogHeight: HOME_REIMBURSE_HEIGHT })}
    />,
    <div key="statistics" className="home-empty-page" />,
    <UserCenterPage key="user" />,
  ]);

  return (
    <div className="home-screen">
      <main className="home-pager">
        {pages.map((page, i) => (
          <div
            key={destinations[i]?.title}
            className="home-page"
            inert={i !== index}
            style={{ visibility: i === index ? 'visible' : 'hidden' }}
          >
            {page}
          </div>
        ))}
        <FadeAbleWidget className="home-add-place" scroll={scroll} model={model} onThisPage={index === 0}>
          <button
            type="button"
            className="home-add"
            aria-label="记一笔"
            onClick={() => void openMainAccountPage(model)}
          >
            <AddOutline aria-hidden fontSize={26} />
          </button>
        </FadeAbleWidget>
      </main>
      <TabBar className="home-tab-bar" activeKey={String(index)} onChange={(key) => setIndex(Number(key))} safeArea>
        {destinations.map((d, i) => (
          <TabBar.Item key={String(i)} title={d.title} icon={d.icon} aria-current={i === index ? 'page' : undefined} />
        ))}
      </TabBar>
    </div>
  );
}
