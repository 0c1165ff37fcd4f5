import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { motionMs } from '../kit';
import type { ScrollController } from '../lists';
import type { ChangeNotifier } from '../storage';
import { FADE_MS, type FadeEnd, FadeState, fadeDrawing } from './fadeRules';

interface FadeAbleWidgetProps {
  children?: ReactNode;
  /** The list whose scrolling hides and shows the child. */
  scroll: ScrollController;
  /** Every notification of the model shows the child again. */
  model: ChangeNotifier;
  /** False while another page than the list is shown: the child is then hidden. */
  onThisPage: boolean;
  className?: string;
}

/**
 * Fades its child out while the list is scrolled down and in again when it is scrolled up or the model changes,
 * over 300 ms. A child that is fading out or gone takes no taps.
 */
export function FadeAbleWidget({ children, scroll, model, onThisPage, className }: FadeAbleWidgetProps) {
  const [state] = useState(() => new FadeState());
  const [visible, setVisible] = useState(state.visible);
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | undefined>(undefined);
  // The first drawing is at full opacity, as if a fade out had been set up and not started.
  const at = useRef<FadeEnd>('opaque');

  useEffect(() => {
    const onScroll = () => {
      if (state.onScroll(scroll.offset, animation.current?.playState === 'running')) setVisible(state.visible);
    };
    const onModel = () => {
      if (state.onModelChanged()) setVisible(state.visible);
    };
    scroll.addListener(onScroll);
    model.addListener(onModel);
    return () => {
      scroll.removeListener(onScroll);
      model.removeListener(onModel);
    };
  }, [state, scroll, model]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const drawing = fadeDrawing(onThisPage, visible, at.current);
    if (drawing === 'nothing' || drawing === 'opaque') return;
    const hiding = drawing === 'fadeOut';
    el.style.display = '';
    el.inert = hiding;
    animation.current?.cancel();
    at.current = 'between';
    const fade = el.animate(hiding ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }], {
      duration: motionMs(FADE_MS),
      fill: 'forwards',
    });
    animation.current = fade;
    fade.finished.then(
      () => {
        at.current = hiding ? 'transparent' : 'opaque';
        // Gone once faded out, so that nothing is left to tap or to read out.
        if (hiding) el.style.display = 'none';
      },
      // A fade cancelled by the next one is no error.
      () => undefined,
    );
  }, [onThisPage, visible]);

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
