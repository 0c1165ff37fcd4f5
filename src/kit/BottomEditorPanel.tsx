import { type ReactNode, useRef } from 'react';
import { useRoute } from './navigator';
import { themeColors } from './theme';
import { useKeyboardInset } from './useKeyboardInset';
import { useSlideTransition } from './useSlideTransition';

const APPEAR_MS = 200;

/**
 * The panel of the text editors: over a transparent full screen that moves up with the keyboard, a panel at the
 * bottom edge with its top corners rounded 16 and an inset of 20, sliding up in 200 ms. A tap beside it does
 * nothing, so nothing typed is lost; the back gesture closes it. It belongs inside an overlay route.
 */
export function BottomEditorPanel({ children, label }: { children?: ReactNode; label?: string }) {
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const closing = route?.closing ?? false;
  useSlideTransition(panel, closing, route?.onExited ?? noop, 'translate(0, 100%)', APPEAR_MS);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingBottom: keyboard,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-label={label}
        style={{
          padding: 20,
          paddingBottom: keyboard > 0 ? 20 : 'calc(20px + env(safe-area-inset-bottom))',
          borderRadius: '16px 16px 0 0',
          background: themeColors.surface,
          color: themeColors.onSurface,
          boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.12)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function noop() {}
