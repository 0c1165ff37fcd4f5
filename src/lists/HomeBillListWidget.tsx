import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { NoMoreText, useHomeModel, useListenable } from '../kit';
import type { BillPo } from '../storage';
import { type BillTotals, billTotals, homeBillRows } from './billRows';
import { GroupHeader } from './GroupHeader';
import { GroupItem } from './GroupItem';
import { BILL_ROW, HEADER } from './itemData';
import { needsPrivacyConsent } from './privacyCheck';
import type { ScrollController } from './scrollController';

interface HomeBillListWidgetProps {
  /** Told of every scroll of the list, and the offset the list returns to when it is made anew. */
  scroll: ScrollController;
  /** The header above the list, given the month's totals. */
  appBar: (totals: BillTotals) => ReactNode;
  /** Asks for the privacy consent; called once, right after the first build, when it is needed. */
  showPrivacy: () => void;
  onBillTap?: (bill: BillPo) => void;
}

// Room under the footer, so that the add button never covers the last row.
const BOTTOM_ROOM = 88;

/** The selected book's bills of the month, newest day first, under the home app bar. */
export function HomeBillListWidget({ scroll, appBar, showPrivacy, onBillTap }: HomeBillListWidgetProps) {
  const model = useHomeModel({ listen: false });
  const version = useListenable(model);
  // The list last shown stays on the screen while the model reloads.
  const [shown, setShown] = useState<readonly BillPo[]>([]);

  useEffect(() => {
    void version;
    let current = true;
    model.bills.then(
      // The model refills one array in place: the copy is what keeps the last list while it does.
      (bills) => current && setShown(bills.slice()),
      (error: unknown) => {
        if (current) setShown([]);
        if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [model, version]);

  const firstBuild = useRef(true);
  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    if (needsPrivacyConsent()) setTimeout(showPrivacy, 0);
  }, [showPrivacy]);

  const rows = useMemo(() => homeBillRows(shown), [shown]);
  const totals = useMemo(() => billTotals(shown), [shown]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar(totals)}
      {rows.length === 0 ? (
        <NoMoreText />
      ) : (
        <ScrollingList scroll={scroll}>
          {rows.map((item) => {
            if (item.kind === HEADER) return <GroupHeader key={`day-${item.dateLabel}`} item={item} side={2} />;
            if (item.kind === BILL_ROW && item.bill) {
              return <GroupItem key={item.bill.uid} item={item} onTap={onBillTap} />;
            }
            return null;
          })}
          <NoMoreText />
          <div style={{ height: BOTTOM_ROOM }} />
        </ScrollingList>
      )}
    </div>
  );
}

function ScrollingList({ scroll, children }: { scroll: ScrollController; children?: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = scroll.offset;
  }, [scroll]);
  return (
    <section
      ref={ref}
      aria-label="账单"
      onScroll={(event) => scroll.report(event.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {children}
    </section>
  );
}
