import { type ReactNode, useMemo, useReducer, useState } from 'react';
import { SelectedContainer, textStyles, themeColors, useListenable, useRead } from '../kit';
import type { BillListModel, BillPo } from '../storage';
import { BillListBody } from './BillListBody';
import { billRows, billTotals, headerSide, type SortMode, totalsText } from './billRows';
import { InlineBillRows } from './InlineBillRows';
import { LIST_REIMBURSE_HEIGHT, showBillDetail } from './showBillDetail';

/**
 * How a sortable list is ordered, held by the page that shows it, so that the order chosen survives the list
 * being drawn again on every change of its model. The list writes the user's choice into it.
 */
export interface SortState {
  value: SortMode;
}

/**
 * The bills of `model`, drawn again whenever a change makes the cache read them again: undefined until the first
 * read answers (unless its opener read them ahead); during a reload, and while another read of the model (other
 * search words, another selected book) loads, the previous list stays. A failed read counts as an empty list.
 */
export function useModelBills(model: BillListModel): readonly BillPo[] | undefined {
  // The model tells when what it reads has changed (new search words), besides each new list.
  useListenable(model);
  return useRead(model.read, { keepPrevious: true, whenFailed: NO_BILLS });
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
