import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor, type ThemeColors, themeColors, withOpacity } from './theme';
import { textStyles } from './typography';

/** The two amount colours and the selection looks every list and chart shares. */
export const AppTheme = {
  /** Income amounts, and the amount display of the entry screen (ARGB). */
  prefIncomeColor: 0xffe84118 as number,
  /** Expense amounts (ARGB). */
  prefOutcomeColor: 0xff44bd32 as number,

  /** The CSS colour of an amount of a bill or category of `type`: 0 expense, anything else income. */
  amountColor(type: number): string {
    return cssColor(type === 0 ? AppTheme.prefOutcomeColor : AppTheme.prefIncomeColor);
  },

  /** The pill-shaped switch chip; `SelectedContainer` is the same as a component. */
  selectedContainer(text: ReactNode, selected: boolean, theme: ThemeColors = themeColors): ReactElement {
    return (
      <SelectedContainer selected={selected} theme={theme}>
        {text}
      </SelectedContainer>
    );
  },

  /** The label style inside a selected chip: the small body style in the primary colour. */
  selectedText(theme: ThemeColors = themeColors): CSSProperties {
    return { ...textStyles.bodySmall, color: theme.primary };
  },

  /** The end-of-list line "没有更多". */
  noMoreText(theme: ThemeColors = themeColors): ReactElement {
    return <NoMoreText theme={theme} />;
  },
};

interface SelectedContainerProps {
  selected: boolean;
  /** Makes the chip a button (pressed when selected). */
  onClick?: () => void;
  theme?: ThemeColors;
  children?: ReactNode;
}

/**
 * A pill at least 52 wide and 28 high with its label centred: selected, tinted and outlined in the primary colour
 * with the label in `selectedText`; otherwise on a pale grey with the label in the small body style.
 */
export function SelectedContainer({ selected, onClick, theme = themeColors, children }: SelectedContainerProps) {
  const style: CSSProperties = {
    ...(selected ? AppTheme.selectedText(theme) : { ...textStyles.bodySmall, color: theme.onSurface }),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 52,
    height: 28,
    padding: '0 8px',
    borderRadius: 100,
    border: selected ? `1px solid ${withOpacity(theme.primary, 60)}` : 'none',
    background: selected ? withOpacity(theme.primary, 10) : withOpacity(theme.onSurface, 10),
    whiteSpace: 'nowrap',
  };
  if (!onClick) return <span style={style}>{children}</span>;
  return (
    <button type="button" aria-pressed={selected} onClick={onClick} style={{ ...style, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

/** "没有更多", centred on a line of its own, in the medium label style at 70 % of the text colour. */
export function NoMoreText({ theme = themeColors }: { theme?: ThemeColors }) {
  return (
    <div
      style={{ ...textStyles.labelMedium, color: withOpacity(theme.onSurface, 70), textAlign: 'center', padding: 16 }}
    >
      没有更多
    </div>
  );
}
