import { useMemo, useState } from 'react';
import { PopBackAppBar, textStyles } from '../kit';
import { baoXiaoSums, formatYuan } from '../storage';
import type { BaoXiaoBillListModel } from './baoXiaoModel';
import { type SortState, useBill, useModelBills } from './SortableBillList';

/** The reimbursement page: "报销管理" over the list of the year's marked bills. */
export function BaoXiaoListPage({ model }: { model: BaoXiaoBillListModel }) {
  return (
    <>
      <PopBackAppBar title="报销管理" />
      <BaoXiaoListWidget model={model} />
    </>
  );
}

/**
 * The year's reimbursed and unreimbursed sums, then every bill marked for reimbursement in the sortable list. A
 * reimbursement from a row refreshes the model, which reloads the list and both sums.
 */
export function BaoXiaoListWidget({ model }: { model: BaoXiaoBillListModel }) {
  const [sort] = useState<SortState>(() => ({ value: 0 }));
  const bills = useModelBills(model);
  const list = useBill(bills ?? NO_BILLS, sort, model);
  const sums = useMemo(() => bills && baoXiaoSums(bills), [bills]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: '0 4px' }}>
      <div style={{ ...textStyles.bodyMedium, minHeight: 28, padding: '8px 12px 0', whiteSpace: 'pre' }}>
        {sums && `已报${formatYuan(sums.reimbursed)},  未报${formatYuan(sums.unreimbursed)}`}
      </div>
      {list}
    </div>
  );
}

const NO_BILLS: readonly never[] = [];
