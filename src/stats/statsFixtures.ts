import { BillPo, type BillType } from '../storage';

let nextId = 1;

/** A stored-looking expense of March 2024 for the figure tests; only what the figures read matters. Tests only. */
export function billOn(day: number, yuan: number, type: BillType = 0): BillPo {
  const id = nextId++;
  const timestamp = new Date(2024, 2, day, 12).getTime();
  return new BillPo({
    id,
    uid: `bill${id}`,
    aid: 'a',
    bid: 'b',
    cid: 'c',
    yuan,
    type,
    subCategory: [],
    memo: '',
    image: [],
    attr1: 0,
    attr2: 0,
    bxYuan: 0,
    sync: 0,
    removed: 0,
    year: 2024,
    month: 3,
    day,
    weekday: 1,
    timestamp,
    createTime: timestamp,
  });
}
