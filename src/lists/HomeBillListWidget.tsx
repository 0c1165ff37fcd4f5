import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { NoMoreText, useHomeModel, useListenable, useRead } from '../kit';
import { type BillPo, Global, needsPrivacyConsent } from '../storage';
import { BillListBody } from './BillListBody';
import { type BillTotals, billTotals, homeBillRows } from './billRows';
import type { ScrollController } from './scrollController';

interface HomeBillListWidgetProps {
  /** Told of every scroll of the list, and the offset the list returns to when it is made anew. */
  scroll: ScrollController;
  /** The header above the list, given the month's totals. */
  appBar: (totals: BillTotals) => ReactNode;
  /** Asks for the privacy consent; called once, right after the first build, when it is needed. */
  showPrivacy: () => void;
  onBillTap?: (bill: BillPo) => void;
  /** Called once, after the first bills of the month have been painted (or the month turned out empty). */
  onFirstPaint?: () => void;
}

// Room under the footer, so that the add button never covers the last row.
const BOTTOM_ROOM = 88;

// Every header of the home list shows both sides.
const BOTH_SIDES = () => 2;

/** The selected book's bills of the month, newest day first, under the home app bar. */
export function HomeBillListWidget({ scroll, appBar, showPrivacy, onBillTap, onFirstPaint }: HomeBillListWidgetProps) {
  const model = useHomeModel({ listen: false });
  // Another selected book is another read; the list last shown stays until its month has arrived.
  useListenable(Global);
  const shown = useRead(model.read, { keepPrevious: true, whenFailed: NO_BILLS });

  const firstBuild = useRef(true);
  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    if (needsPrivacyConsent()) setTimeout(showPrivacy, 0);
  }, [showPrivacy]);

  const painted = useRef(false);
  useEffect(() => {
    if (shown === undefined || painted.current) return;
    painted.current = true;
    // After the frame that shows the rows, so that whatever waits for it stays off the way to the first row.
    if (onFirstPaint) requestAnimationFrame(() => setTimeout(onFirstPaint, 0));
  }, [shown, onFirstPaint]);

  const bills = shown ?? NO_BILLS;
  const rows = useMemo(() => homeBillRows(bills), [bills]);
  const totals = useMemo(() => billTotals(bills), [bills]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar(totals)}
      {rows.length === 0 ? (
        <NoMoreText />
      ) : (
        <BillListBody
          rows={rows}
          headerSide={BOTH_SIDES}
          onBillTap={onBillTap}
          scroll={scroll}
          bottomRoom={BOTTOM_ROOM}
        />
      )}
    </div>
  );
}

const NO_BILLS: readonly BillPo[] = [];
