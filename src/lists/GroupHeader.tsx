import { BillListDate, textStyles, themeColors, withOpacity } from '../kit';
import { headerAmounts } from './billRows';
import type { ItemData } from './itemData';

/**
 * A day header: the date chip at the start and the day's amounts at the end. `side` 2 shows income and expense,
 * 0 the expense only, anything else the income only.
 */
export function GroupHeader({ item, side }: { item: ItemData; side: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px 4px',
      }}
    >
      <BillListDate label={item.dateLabel ?? ''} weekday={item.weekday} />
      <div
        style={{
          ...textStyles.labelSmall,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          columnGap: 8,
          color: withOpacity(themeColors.onSurface, 60),
          textAlign: 'end',
        }}
      >
        {headerAmounts(item, side).map(({ label, text }) => (
          <span key={label} style={{ whiteSpace: 'nowrap' }}>
            {label}
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
