/*
 * Shows a list of books as an overlay and settles a promise with the uid of the one tapped. The
 * route drives the drawing: its visible flag fades and scales the menu and moves focus into it,
 * and its closing flag starts a timer that calls onExited when the fade time is over. Every way
 * out goes through pop, with a uid for a choice and with nothing for a dismissal.
 */
import { useEffect, useRef } from 'react';
import { motionMs, pushOverlay, textStyles, themeColors, useNavigator, useRoute, withOpacity } from '../kit';
import type { BookPo } from '../storage';

/**
 * Used by both the CSS transition and the exit timer, each through motionMs, so that the two stay
 * equal. With a shorter timer onExited would be called in the middle of the fade.
 */
const MENU_MS = 150;

/** Where the menu opens: under the element that opened it, aligned to its end. */
export interface MenuAnchor {
  /**
   * Both are viewport pixels counted from the top left, as getBoundingClientRect gives them. CSS
   * counts right from the other edge, so the menu converts it: in a window 400 wide, 380 becomes
   * 20, while 396 would give 4 and is raised to 8.
   */
  bottom: number;
  right: number;
}

/** A menu of every loaded book under `anchor`; answers the uid chosen, or undefined when closed without a choice. */
export function showBookMenu(
  anchor: MenuAnchor,
  books: readonly BookPo[],
  selectedUid: string,
): Promise<string | undefined> {
  return pushOverlay<string>(<BookMenu anchor={anchor} books={books} selectedUid={selectedUid} />);
}

interface BookMenuProps {
  anchor: MenuAnchor;
  books: readonly BookPo[];
  selectedUid: string;
}

function BookMenu({ anchor, books, selectedUid }: BookMenuProps) {
  const route = useRoute();
  const { pop } = useNavigator();
  // Without a route the menu counts as open and not closing: it is drawn opaque and no exit timer
  // starts.
  const visible = route?.visible ?? true;
  const closing = route?.closing ?? false;
  const onExited = route?.onExited;
  const first = useRef<HTMLButtonElement>(null);

  // Escape is handled on the menu element, which hears keys only while focus is inside it, hence
  // the focus on the first item. With no books the ref stays null and focus does not move.
  useEffect(() => {
    if (visible) first.current?.focus({ preventScroll: true });
  }, [visible]);

  // The cleanup drops the timer when the menu unmounts or the route's values change, so an
  // outdated onExited is not called.
  useEffect(() => {
    if (!closing || !onExited) return;
    const timer = setTimeout(onExited, motionMs(MENU_MS));
    return () => clearTimeout(timer);
  }, [closing, onExited]);

  return (
    <div style={{ position: 'fixed', inset: 0, width: '100vw', height: '100dvh' }}>
      <button
        type="button"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => pop()}
        style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'transparent' }}
      />
      <div
        role="menu"
        aria-label="账本"
        onKeyDown={(event) => {
          if (event.key === 'Escape') pop();
        }}
        style={{
          position: 'absolute',
          top: anchor.bottom + 4,
          right: Math.max(8, window.innerWidth - anchor.right),
          minWidth: 140,
          maxWidth: 'calc(100vw - 16px)',
          maxHeight: `calc(100dvh - ${anchor.bottom + 24}px)`,
          overflowY: 'auto',
          padding: '8px 0',
          borderRadius: 12,
          background: themeColors.surface,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
          opacity: visible ? 1 : 0,
          transform: visible ? 'scale(1)' : 'scale(0.92)',
          transformOrigin: 'top right',
          transition: `opacity ${motionMs(MENU_MS)}ms ease-out, transform ${motionMs(MENU_MS)}ms ease-out`,
        }}
      >
        {books.map((book, i) => {
          // Selection only changes the colours; tapping the selected book still answers its uid.
          const selected = book.uid === selectedUid;
          return (
            <button
              key={book.uid}
              ref={i === 0 ? first : undefined}
              type="button"
              role="menuitem"
              className="kit-ellipsis home-menu-item"
              onClick={() => pop(book.uid)}
              style={{
                ...textStyles.bodyLarge,
                display: 'block',
                width: '100%',
                minHeight: 48,
                padding: '12px 20px',
                border: 'none',
                textAlign: 'start',
                background: selected ? withOpacity(themeColors.primary, 8) : 'transparent',
                color: selected ? themeColors.primary : themeColors.onSurface,
                cursor: 'pointer',
              }}
            >
              {book.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
