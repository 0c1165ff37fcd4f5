import type { BillPo, BillType } from '../storage';
import { storedBill } from '../storage/storageFixtures';

let nextId = 1;

/** A stored-looking expense of March 2024 for the figure tests; only what the figures read matters. Tests only. */
export function billOn(day: number, yuan: number, type: BillType = 0): BillPo {
  const id = nextId++;
  const timestamp = new Date(2024, 2, day, 12).getTime();
  return storedBill({ id, uid: `bill${id}`, yuan, type, day, weekday: 1, timestamp, createTime: timestamp });
}
