import { cssColor, type ThemeColors, themeColors } from './theme';

interface DialogListItemProps {
  label: string;
  onClick: () => void;
  /** The label's colour (ARGB); the normal text colour when absent. Rows that delete pass the error colour. */
  textColor?: number;
  theme?: ThemeColors;
}

/** A tappable dialog row 200 wide and 48 high, the label centred in the large body style. */
export function DialogListItem({ label, onClick, textColor, theme = themeColors }: DialogListItemProps) {
  return (
    <button
      type="button"
      className="kit-list-item"
      onClick={onClick}
      style={{ color: textColor === undefined ? theme.onSurface : cssColor(textColor) }}
    >
      {label}
    </button>
  );
}
