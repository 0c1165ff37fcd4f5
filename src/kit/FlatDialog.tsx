import { CenterPopup } from 'antd-mobile';
import './antdMotion';
import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from './navigator';
import { type ThemeColors, themeColors } from './theme';
import { textStyles } from './typography';

interface FlatDialogProps {
  title?: ReactNode;
  /** The buttons, in a row at the end, with 20 of space around them. */
  actions?: ReactNode;
  children?: ReactNode;
  /** Whether a tap outside closes the dialog with no answer (the back gesture always does). */
  dismissible?: boolean;
  /**
   * A fixed width, in pixels or as a CSS length; otherwise at least 280 and at most the screen less 48. Without
   * one the frame stays at 280: centred from the middle of the screen, it has only half the screen to grow into.
   */
  width?: number | string;
  /** The widest the frame may be, as a CSS length; the screen less 48 by default. */
  maxWidth?: string;
  /** The inset at the sides of the title and the content; 24 by default. */
  inset?: number;
  /** The inset around the content, in place of the default one. */
  contentPadding?: CSSProperties['padding'];
  /** The accessible name of the dialog when its title is not plain text. */
  label?: string;
}

/**
 * The frame of every centred dialog. It belongs inside an overlay route (`pushOverlay`), whose opening and closing
 * it animates.
 */
export function FlatDialog({
  title,
  actions,
  children,
  dismissible = true,
  width,
  maxWidth = 'calc(100vw - 48px)',
  inset = 24,
  contentPadding,
  label,
}: FlatDialogProps) {
  const route = useRoute();
  const hasTitle = title !== undefined && title !== null;
  return (
    <CenterPopup
      visible={route?.visible ?? true}
      afterClose={route?.onExited}
      closeOnMaskClick={dismissible}
      onClose={() => route?.dismiss()}
      getContainer={null}
      role="dialog"
      aria-label={label ?? (typeof title === 'string' ? title : undefined)}
      bodyStyle={{ borderRadius: 20, background: themeColors.surface, color: themeColors.onSurface, width }}
      style={{
        '--min-width': width === undefined ? '280px' : typeof width === 'number' ? `${width}px` : width,
        '--max-width': maxWidth,
      }}
    >
      {hasTitle && <div style={{ padding: `24px ${inset}px 0` }}>{title}</div>}
      <div
        style={{
          ...textStyles.bodyMedium,
          padding: contentPadding ?? `${hasTitle ? 16 : 20}px ${inset}px ${actions ? 0 : 20}px`,
          maxHeight: '70vh',
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
        }}
      >
        {children}
      </div>
      {actions && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: 20 }}>
          {actions}
        </div>
      )}
    </CenterPopup>
  );
}

/** A dialog's title, in the medium title style. */
export function DialogTitle({ children, theme = themeColors }: { children?: ReactNode; theme?: ThemeColors }) {
  return <h2 style={{ ...textStyles.titleMedium, margin: 0, color: theme.onSurface }}>{children}</h2>;
}
