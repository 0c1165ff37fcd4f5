/*
 * Draws one bill as a list row. `billRowView` turns the bill into texts, chips and a text style,
 * and the tile lays these out, so a change of wording belongs there and a change of layout here.
 * Two flags make the variants: under a day header the row is indented and carries no date, while
 * `GroupDateItem` asks for the date chip and no indent. The row keeps no state, and a tap hands
 * the bill itself to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AppTheme,
  BillListDate,
  BillListTag,
  type ChipCategory,
  Leading,
  SvgImage,
  textStyles,
  themeColors,
  withOpacity,
} from '../kit';
import { type AccountPo, type BillPo, findAccountLogo } from '../storage';
import { billRowView } from './billRows';
import type { ItemData } from './itemData';
import { ReimburseBadge } from './ReimburseBadge';
import './lists.css';

interface BillTileProps {
  item: ItemData;
  /** Puts the row's own date chip before the tag chips. */
  dated: boolean;
  /** Indents the row from the start, under a day header. */
  indented: boolean;
  /**
   * Must be passed even when undefined, so a wrapper cannot forget to forward it; undefined gives
   * a row that cannot be tapped.
   */
  onTap: ((bill: BillPo) => void) | undefined;
}

/**
 * Tag chips need a category even when the bill's view has none.
 */
const NO_COLOUR: ChipCategory = { color: 0 };

/** The tile both bill rows share: icon box, title with badge and amount, then chips and memo. */
export function BillTile({ item, dated, indented, onTap }: BillTileProps) {
  const bill = item.bill;
  // `bill` is optional on an item; one without it draws nothing.
  if (!bill) return null;
  const view = billRowView(bill);
  const chipCategory = view.category ?? NO_COLOUR;
  // An empty subtitle would still be a child of the title column and add its 4px gap, pushing the
  // title off centre. Undated, with no chips and an empty memo, this is false and the title stands
  // alone.
  const hasSubtitle = dated || view.chips.length > 0 || view.memo !== '';
  // Shared by the plain and the tappable row. The border, background, width and font entries undo
  // a button's own look, so both come out alike.
  const tile: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 56,
    padding: `8px 16px 8px ${indented ? 28 : 16}px`,
    border: 'none',
    background: 'transparent',
    color: themeColors.onSurface,
    textAlign: 'start',
    font: 'inherit',
  };
  const content: ReactNode = (
    <>
      {view.category ? <Leading category={view.category} /> : <span style={{ width: 36, height: 36 }} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span className="kit-ellipsis" style={{ ...textStyles.bodyLarge, minWidth: 0 }}>
            {view.category?.name ?? ''}
          </span>
          {view.badge !== undefined && <ReimburseBadge text={view.badge} />}
          <span style={{ flex: 1 }} />
          {view.account && <AccountLogo account={view.account} />}
          <span
            className="kit-ellipsis"
            style={{
              ...textStyles[view.amountStyle],
              flexShrink: 0,
              maxWidth: '60%',
              color: AppTheme.amountColor(bill.type),
            }}
          >
            {view.amountText}
          </span>
        </span>
        {hasSubtitle && (
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {(dated || view.chips.length > 0) && (
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, overflow: 'hidden' }}>
                {dated && <BillListDate label={item.dateLabel ?? ''} weekday={item.weekday} />}
                {view.chips.map((tag, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a bill's tags may repeat, and the chips never move
                  <BillListTag key={i} category={chipCategory} tag={tag} />
                ))}
              </span>
            )}
            {view.memo !== '' && (
              <span
                className="kit-ellipsis"
                style={{ ...textStyles.bodySmall, color: withOpacity(themeColors.onSurface, 60) }}
              >
                {view.memo}
              </span>
            )}
          </span>
        )}
      </span>
    </>
  );
  // Without a handler the row is no button, so it takes no keyboard focus.
  if (!onTap) return <div style={tile}>{content}</div>;
  return (
    <button type="button" className="lists-tile" style={{ ...tile, cursor: 'pointer' }} onClick={() => onTap(bill)}>
      {content}
    </button>
  );
}

/** A bill row under a day header. */
export function GroupItem({ item, onTap }: { item: ItemData; onTap?: (bill: BillPo) => void }) {
  return <BillTile item={item} dated={false} indented onTap={onTap} />;
}

/**
 * Draws nothing when the account's icon key finds no logo.
 */
function AccountLogo({ account }: { account: AccountPo }) {
  const logo = findAccountLogo(account.iconKey);
  return logo ? <SvgImage picture={logo.picture.value} size={16} alt={account.name} /> : null;
}
