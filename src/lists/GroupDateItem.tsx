import type { BillPo } from '../storage';
import { BillTile } from './GroupItem';
import type { ItemData } from './itemData';

/** A bill row with its own date chip before its tags, not indented: the rows of a list sorted by amount. */
export function GroupDateItem({ item, onTap }: { item: ItemData; onTap?: (bill: BillPo) => void }) {
  return <BillTile item={item} dated indented={false} onTap={onTap} />;
}
