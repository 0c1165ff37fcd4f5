import './entry.css';
import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { BasePopBackAppBar, push, useListenable, useNavigator, useRoute, useUserAction } from '../kit';
import { categoryManagement } from '../manage';
import type { BillListModel, BillPo, BillType } from '../storage';
import { AccInOutCategory, type CategoryManagement } from './AccInOutCategory';
import { EntrySession, SAVE_FAILED } from './entrySession';
import { showMemoEditor } from './MemoEditor';
import { NumberInput } from './NumberInput';

const TABS: readonly { type: BillType; title: string }[] = [
  { type: 0, title: '支出' },
  { type: 1, title: '收入' },
];

interface MainAccountPageProps extends CategoryManagement {
  /** The stored bill to edit; absent for a new bill. */
  bill?: BillPo;
  /** Receives the saved bill, and is refreshed afterwards. */
  model: BillListModel;
}

/**
 * The entry screen: the tab bar "支出"/"收入" over the two category pickers, which both stay mounted so each
 * keeps its scroll position, and the input panel. Closes with the bill "完成" has saved; left otherwise, it
 * deletes the pictures the entry added.
 */
export function MainAccountPage({ bill, model, manageTags, addCategory }: MainAccountPageProps) {
  const [session] = useState(() => EntrySession.open(model, bill));
  const entry = session.entry;
  const [firstTab] = useState(entry.type);
  useListenable(entry);
  const { pop } = useNavigator();
  const swiper = useRef<SwiperRef>(null);
  const closing = useRoute()?.closing ?? false;
  useEffect(() => {
    if (closing) void session.discard();
  }, [closing, session]);
  const editMemo = useUserAction(SAVE_FAILED, async () => {
    const answer = await showMemoEditor(entry.addedImages, entry.image, entry.memo);
    if (!answer) return;
    entry.setMemo(answer.memo, answer.image);
    // "记账" in the editor saves at once, as "完成" does.
    if (!answer.completed) return;
    const saved = await session.complete();
    if (saved) pop(saved);
  });
  return (
    <>
      <BasePopBackAppBar
        title={
          // The bar's back button takes 72 on the left and the end gap 20 on the right: 52 more on the right
          // puts the tabs in the middle of the screen.
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', paddingRight: 52 }}>
            <Tabs
              className="entry-tabs"
              activeKey={String(entry.type)}
              stretch={false}
              onChange={(key) => swiper.current?.swipeTo(Number(key))}
            >
              {TABS.map((tab) => (
                <Tabs.Tab key={String(tab.type)} title={tab.title} />
              ))}
            </Tabs>
          </div>
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <Swiper
          ref={swiper}
          defaultIndex={firstTab}
          indicator={false}
          onIndexChange={(index) => entry.setType(index === 1 ? 1 : 0)}
          style={{ position: 'absolute', inset: 0, '--height': '100%' }}
        >
          {TABS.map((tab) => (
            <Swiper.Item key={tab.type}>
              {/* The picker of the other tab stays mounted but out of reach until it is swiped in. */}
              <div inert={entry.type !== tab.type} aria-hidden={entry.type !== tab.type} style={{ height: '100%' }}>
                <AccInOutCategory entry={entry} type={tab.type} manageTags={manageTags} addCategory={addCategory} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <NumberInput session={session} onCompleted={(saved) => pop(saved)} onMemoPress={() => void editMemo()} />
    </>
  );
}

/**
 * Opens the entry screen for a new bill (`bill` absent) or an edit, saving through `model`. Answers the saved
 * bill, or undefined when the user left without saving.
 */
export function openMainAccountPage(
  model: BillListModel,
  bill?: BillPo,
  management: CategoryManagement = categoryManagement,
): Promise<BillPo | undefined> {
  return push<BillPo>(<MainAccountPage bill={bill} model={model} {...management} />);
}
