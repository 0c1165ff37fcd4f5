import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { motionMs } from './motion';

/**
 * Slides `ref`'s element in from `offscreen` (a CSS transform) when it mounts, linearly over `durationMs`, and
 * back out once `closing` turns true, then calls `onExited`. Closed while still coming in, it goes back from where
 * it is at the same speed. While motion is reduced both happen at once.
 */
export function useSlideTransition(
  ref: RefObject<HTMLElement | null>,
  closing: boolean,
  onExited: () => void,
  offscreen: string,
  fullMs: number,
): void {
  const durationMs = motionMs(fullMs);
  const enter = useRef<Animation | undefined>(undefined);
  const onscreen = 'translate(0, 0)';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: offscreen }, { transform: onscreen }], {
      duration: durationMs,
      easing: 'linear',
    });
    // Cancelling an animation rejects its `finished`; that is no error here.
    animation.finished.catch(() => {});
    enter.current = animation;
  }, [ref, offscreen, durationMs]);

  useEffect(() => {
    if (!closing) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      onExited();
      return;
    }
    const running = enter.current?.playState === 'running' ? enter.current : undefined;
    const shown = running ? Number(running.currentTime ?? 0) / durationMs : 1;
    const from = running ? getComputedStyle(el).transform : onscreen;
    running?.cancel();
    const exit = el.animate(
      [{ transform: from === 'none' || from === '' ? onscreen : from }, { transform: offscreen }],
      {
        duration: Math.max(0, Math.min(1, shown)) * durationMs,
        easing: 'linear',
        fill: 'forwards',
      },
    );
    exit.finished.then(onExited, () => {});
    return () => exit.cancel();
  }, [ref, closing, onExited, offscreen, durationMs]);
}
