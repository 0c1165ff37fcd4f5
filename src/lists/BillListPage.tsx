import { PopBackAppBar, push } from '../kit';
import type { BillListModel } from '../storage';
import { useNotifier } from './SortableBillList';

/** Opens a page of `model`'s bills under a back bar titled `title`, sortable, without the totals line. */
export function openBillListPage(title: string, model: BillListModel): Promise<unknown> {
  return push(<BillListPage title={title} model={model} />);
}

function BillListPage({ title, model }: { title: string; model: BillListModel }) {
  return (
    <>
      <PopBackAppBar title={title} />
      {useNotifier(model)}
    </>
  );
}
