/** How long the add button takes to fade out or in. */
export const FADE_MS = 300;

// Scrolls of at most this many CSS pixels since the last change leave the button as it is.
const SCROLL_SLOP = 10;

/**
 * When the add button is visible: it hides once the list has scrolled down by more than 10 since the last change,
 * shows once it has scrolled up by more than 10, and shows whenever the bills change.
 */
export class FadeState {
  visible = true;
  private lastOffset = 0;

  /**
   * A scroll of the list to `offset`. While the fade runs, scrolls are ignored and do not move the remembered
   * offset. Answers whether `visible` changed.
   */
  onScroll(offset: number, fading: boolean): boolean {
    if (fading) return false;
    const difference = offset - this.lastOffset;
    if (difference > SCROLL_SLOP) {
      this.lastOffset = offset;
      return this.setVisible(false);
    }
    if (difference < -SCROLL_SLOP) {
      this.lastOffset = offset;
      return this.setVisible(true);
    }
    return false;
  }

  /** The home model notified. Answers whether `visible` changed. */
  onModelChanged(): boolean {
    return this.setVisible(true);
  }

  private setVisible(visible: boolean): boolean {
    if (this.visible === visible) return false;
    this.visible = visible;
    return true;
  }
}

/** Where the last fade left the button. */
export type FadeEnd = 'opaque' | 'transparent' | 'between';

/** What drawing the button does: nothing at all, the button at full opacity, or a new fade out or in. */
export type FadeDrawing = 'nothing' | 'opaque' | 'fadeOut' | 'fadeIn';

/** The button is to be hidden off its page, or else when not visible. */
export function fadeDrawing(onThisPage: boolean, visible: boolean, at: FadeEnd): FadeDrawing {
  const hide = !onThisPage || !visible;
  if (hide) return at === 'transparent' ? 'nothing' : 'fadeOut';
  return at === 'opaque' ? 'opaque' : 'fadeIn';
}
