// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BillListModel, DataSetBillListModel, readAhead, readCache } from '../storage';
import { storedBill } from '../storage/storageFixtures';
import { useModelBills } from './SortableBillList';

/**
 * The day doubles as `id` and as the end of `uid`, so bills of one list need different days.
 * `Date` counts months from 0, so the 2 means March.
 */
const billOn = (day: number, yuan: number) =>
  storedBill({ id: day, uid: `bill${day}`, yuan, day, timestamp: new Date(2024, 2, day, 12).getTime() });

/**
 * Reports the count while rendering, because the tests check the very first drawing, which the
 * document may no longer show once `render` returns.
 */
function Count({ model, drawn }: { model: BillListModel; drawn: (count: number | undefined) => void }) {
  const bills = useModelBills(model);
  drawn(bills?.length);
  return <p>{bills === undefined ? 'loading' : `${bills.length} bills`}</p>;
}

// The read cache outlives a test, and the second test needs a model that nothing has read ahead.
afterEach(() => readCache.clear());

describe('useModelBills', () => {
  it('draws bills read ahead in its first drawing, and reads again on a refresh', async () => {
    const model = new DataSetBillListModel('b', [billOn(1, 100), billOn(2, 200)]);
    await readAhead(model.read);
    const drawn = vi.fn();
    render(<Count model={model} drawn={drawn} />);
    expect(drawn.mock.calls[0]).toEqual([2]);
    // Going from 2 bills to 1 means that the text found below can come only from the second read.
    model.dataSet = [billOn(3, 300)];
    await act(async () => model.refresh());
    expect(await screen.findByText('1 bills')).toBeTruthy();
  });

  it('without a read ahead, draws nothing until the first read answers', async () => {
    const model = new DataSetBillListModel('b', [billOn(1, 100)]);
    const drawn = vi.fn();
    render(<Count model={model} drawn={drawn} />);
    expect(drawn.mock.calls[0]).toEqual([undefined]);
    expect(await screen.findByText('1 bills')).toBeTruthy();
  });
});
