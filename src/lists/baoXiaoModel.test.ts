/*
 * Stores four bills in a fresh database and checks which of them the 2024 reimbursement list
 * returns, and that its sums come from the load and not from the constructor.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import type { BookPo } from '../storage';
import { type billInput, eachTestFreshDatabase, saveBill } from '../storage/storageFixtures';
import { BaoXiaoBillListModel } from './baoXiaoModel';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

describe('reimbursement model', () => {
  it('lists the year’s marked bills, fully reimbursed ones too, with both sums', async () => {
    const bills: Parameters<typeof billInput>[1][] = [
      { yuan: 7000, bxYuan: 3000, attr2: 1 },
      { yuan: 0, bxYuan: 2000, attr2: 1 },
      { yuan: 500, attr2: 0 },
      { yuan: 9000, attr2: 1, year: 2023 },
    ];
    for (const b of bills) await saveBill(db, book, b);
    const model = new BaoXiaoBillListModel(book, 2024);
    expect([model.reimbursed, model.unreimbursed]).toEqual([0, 0]);
    expect((await model.bills).map((b) => b.yuan).sort()).toEqual([0, 7000]);
    // 3000 + 2000 fen of `bxYuan` give 5000, and 7000 + 0 of `yuan` give 7000; the awaited load
    // above has set both.
    expect([model.reimbursed, model.unreimbursed]).toEqual([5000, 7000]);
  });
});
