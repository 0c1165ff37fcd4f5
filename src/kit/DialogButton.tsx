import { type ThemeColors, themeColors } from './theme';

interface DialogButtonProps {
  label: string;
  onClick: () => void;
  /** The colours to use; the app's theme by default (`errorTheme()` for a destructive action). */
  theme?: ThemeColors;
  disabled?: boolean;
}

/** A filled button with corners of 12, in the theme's primary colour. */
export function DialogButton({ label, onClick, theme = themeColors, disabled }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="kit-button kit-hit"
      onClick={onClick}
      disabled={disabled}
      style={{ background: theme.primary, color: theme.onPrimary }}
    >
      {label}
    </button>
  );
}

/** The pale (tonal) variant of `DialogButton`, its label in the primary colour. */
export function DialogButtonTonal({ label, onClick, theme = themeColors, disabled }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="kit-button kit-hit"
      onClick={onClick}
      disabled={disabled}
      style={{ background: theme.secondaryContainer, color: theme.primary }}
    >
      {label}
    </button>
  );
}

/** The full-width "添加" button at the foot of the management pages, with a margin of 20. */
export function BottomButton({ onClick, theme = themeColors }: { onClick: () => void; theme?: ThemeColors }) {
  return (
    <div style={{ flexShrink: 0, padding: 20, paddingBottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <button
        type="button"
        className="kit-button kit-hit"
        onClick={onClick}
        style={{ width: '100%', minHeight: 44, background: theme.primary, color: theme.onPrimary }}
      >
        添加
      </button>
    </div>
  );
}
