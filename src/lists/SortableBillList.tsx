import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { SelectedContainer, textStyles, themeColors } from '../kit';
import { reportError } from '../platform/host';
import type { BillListModel, BillPo } from '../storage';
import { BillListBody } from './BillListBody';
import { billRows, billTotals, headerSide, type SortMode, totalsText } from './billRows';
import { InlineBillRows } from './InlineBillRows';
import { withinWait } from './preload';
import { LIST_REIMBURSE_HEIGHT, showBillDetail } from './showBillDetail';

/**
 * How a sortable list is ordered, held by the page that shows it, so that the order chosen survives the list
 * being drawn again on every change of its model. The list writes the user's choice into it.
 */
export interface SortState {
  value: SortMode;
}

// Bills read ahead of the page that shows them, taken by that page's first drawing.
const preloaded = new WeakMap<BillListModel, readonly BillPo[]>();

/**
 * Starts reading `model`'s bills at once and answers when they are in (or failed), or after a short wait, whichever
 * comes first. A page over `model` pushed afterwards draws its rows in its first frame, with no empty one before.
 */
export async function preloadBills(model: BillListModel): Promise<void> {
  await withinWait(model.bills.then((bills) => void preloaded.set(model, bills.slice())));
}

/**
 * The bills of `model`, read again on each of its notifications: undefined until the first read answers (unless
 * they were preloaded); during a reload the previous list stays. A failed read counts as an empty list.
 */
export function useModelBills(model: BillListModel): readonly BillPo[] | undefined {
  const [shown, setShown] = useState<{ model: BillListModel; bills: readonly BillPo[] } | undefined>(() => {
    const bills = preloaded.get(model);
    preloaded.delete(model);
    return bills && { model, bills };
  });
  const preloadedFor = useRef(shown?.model);
  useEffect(() => {
    let current = true;
    // A notification comes once the new list is in: reading it then draws the page once, with that list.
    const read = () =>
      model.bills.then(
        // The model refills one array in place: the copy keeps what is shown while it does.
        (bills) => current && setShown({ model, bills: bills.slice() }),
        (error: unknown) => {
          if (current) setShown({ model, bills: [] });
          reportError(error);
        },
      );
    // A preloaded list is the model's first one: only a notification reads it again.
    if (preloadedFor.current !== model) void read();
    preloadedFor.current = undefined;
    model.addListener(read);
    return () => {
      current = false;
      model.removeListener(read);
    };
  }, [model]);
  return shown?.model === model ? shown.bills : undefined;
}

interface SortableBillListProps {
  model: BillListModel;
  /** True: a scrolling list that fills the rest of the page; false: rows placed inside a scrolling page, which scrolls them. */
  useList?: boolean;
  sort: SortState;
  /** Shows the totals line ("收入总计: " …) above the rows. */
  showAcc?: boolean;
}

/** The bills of `model` as a sortable list, drawn again whenever the model notifies. */
export function SortableBillList({ model, useList = true, sort, showAcc = false }: SortableBillListProps) {
  const bills = useModelBills(model) ?? NO_BILLS;
  return useBill(bills, sort, model, showAcc, useList);
}

/** A sortable list of `model`'s bills with a sort state of its own, starting by time. */
export function useNotifier(model: BillListModel, showAcc = false): ReactNode {
  const [sort] = useState<SortState>(() => ({ value: 0 }));
  return <SortableBillList model={model} sort={sort} showAcc={showAcc} />;
}

/**
 * The section of a sortable list for bills already loaded: the "金额"/"时间" chips, the totals line when `showAcc`
 * is set and there is something to total, and the rows (by time under day headers, by amount each with its date)
 * with the footer "没有更多". A tapped bill opens the bill actions over `model`.
 */
export function useBill(
  bills: readonly BillPo[],
  sort: SortState,
  model: BillListModel,
  showAcc = false,
  useList = true,
): ReactNode {
  return <BillSection bills={bills} sort={sort} model={model} showAcc={showAcc} useList={useList} />;
}

interface BillSectionProps {
  bills: readonly BillPo[];
  sort: SortState;
  model: BillListModel;
  showAcc: boolean;
  useList: boolean;
}

function BillSection({ bills, sort, model, showAcc, useList }: BillSectionProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mode = sort.value;
  const rows = useMemo(() => billRows(bills, mode), [bills, mode]);
  const totals = useMemo(() => (showAcc ? totalsText(billTotals(bills)) : ''), [bills, showAcc]);
  const onBillTap = useMemo(
    () => (bill: BillPo) => void showBillDetail(bill, model, { reimburseDialogHeight: LIST_REIMBURSE_HEIGHT }),
    [model],
  );
  const choose = (next: SortMode) => {
    if (sort.value === next) return;
    sort.value = next;
    redraw();
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...(useList ? { flex: 1 } : {}),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px 4px' }}>
        <SelectedContainer selected={mode === 1} onClick={() => choose(1)}>
          金额
        </SelectedContainer>
        <SelectedContainer selected={mode === 0} onClick={() => choose(0)}>
          时间
        </SelectedContainer>
      </div>
      {totals !== '' && (
        <div style={{ ...textStyles.bodySmall, color: themeColors.primary, textAlign: 'end', padding: '4px 16px' }}>
          {totals}
        </div>
      )}
      {useList ? (
        <BillListBody rows={rows} headerSide={headerSide} onBillTap={onBillTap} />
      ) : (
        <InlineBillRows rows={rows} headerSide={headerSide} onBillTap={onBillTap} />
      )}
    </div>
  );
}

const NO_BILLS: readonly BillPo[] = [];
