import type { ReactNode } from 'react';
import { monthGrid, weekdayNames } from './monthGrid';
import { themeColors } from './theme';
import { textStyles } from './typography';

interface SimpleCalendarProps {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Draws the cell of a day; `EMPTY_DAY` (-1) stands for an empty cell. */
  dayBuilder: (day: number) => ReactNode;
}

/** One month, Sunday first, under a line of weekday names; each cell is drawn by the owner. */
export function SimpleCalendar({ year, month, dayBuilder }: SimpleCalendarProps) {
  return (
    <div>
      <div style={{ display: 'flex', marginBottom: 4 }}>
        {weekdayNames.map((name) => (
          <div
            key={name}
            style={{
              ...textStyles.bodySmall,
              flex: '1 1 0',
              padding: 4,
              textAlign: 'center',
              fontWeight: 700,
              color: themeColors.secondary,
            }}
          >
            {name}
          </div>
        ))}
      </div>
      {monthGrid(year, month).map((row, r) => (
        // The rows of a month never move, so their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={r} style={{ display: 'flex' }}>
          {row.map((day, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells share the day number -1
            <div key={c} style={{ flex: '1 1 0', minWidth: 0, padding: 4 }}>
              {dayBuilder(day)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
