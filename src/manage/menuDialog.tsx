import type { ReactNode } from 'react';
import { DialogListItem, FlatDialog, pushOverlay, themeColors, useNavigator } from '../kit';

/** One row of a small menu: its label, and whether it deletes (drawn in the error colour). */
export interface MenuRow<T extends string> {
  value: T;
  label: string;
  destructive?: boolean;
  /** Runs before the menu closes; the menu stays open when it answers false (a refused delete). */
  run?: () => Promise<boolean>;
}

// The rows that delete take the error colour for their text.
const destructiveTheme = { ...themeColors, onSurface: themeColors.error };

/**
 * A small dialog, 200 wide, of tappable rows; answers the tapped row's value, or undefined when dismissed.
 * `head` is shown above the rows (the tag menu shows the tag there).
 */
export function showMenuDialog<T extends string>(
  label: string,
  rows: readonly MenuRow<T>[],
  head?: ReactNode,
): Promise<T | undefined> {
  return pushOverlay<T>(<MenuDialog label={label} rows={rows} head={head} />);
}

interface MenuDialogProps<T extends string> {
  label: string;
  rows: readonly MenuRow<T>[];
  head: ReactNode;
}

function MenuDialog<T extends string>({ label, rows, head }: MenuDialogProps<T>) {
  const { pop } = useNavigator();
  return (
    <FlatDialog label={label} width={200} contentPadding="8px 0">
      {head}
      {rows.map((row) => (
        <DialogListItem
          key={row.value}
          label={row.label}
          theme={row.destructive ? destructiveTheme : themeColors}
          onClick={async () => {
            if (!row.run || (await row.run())) pop(row.value);
          }}
        />
      ))}
    </FlatDialog>
  );
}
