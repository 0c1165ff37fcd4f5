import { type ReactNode, useRef } from 'react';
import { useSlideTransition } from '../useSlideTransition';

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 300;

interface PageRouteProps {
  zIndex: number;
  closing: boolean;
  inert: boolean;
  onExited: () => void;
  children?: ReactNode;
}

/**
 * A page over the screen, sliding in from the right by one full width, linearly, and out the same way when it
 * closes. The page underneath does not move.
 */
export function PageRoute({ zIndex, closing, inert, onExited, children }: PageRouteProps) {
  const ref = useRef<HTMLElement>(null);
  useSlideTransition(ref, closing, onExited, 'translate(100%, 0)', PAGE_TRANSITION_MS);
  return (
    // The page on top is the screen's main content; the screen and the pages under it are inert meanwhile.
    <main ref={ref} className="kit-page" inert={inert} style={{ zIndex, pointerEvents: closing ? 'none' : undefined }}>
      {children}
    </main>
  );
}
