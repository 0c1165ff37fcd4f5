import { useEffect, useState } from 'react';

// Rows drawn beyond each edge of the screen, so that a fling shows no blank before the next frame. The first
// drawing holds just the rows on the screen, the sooner to be painted; the margin follows once it has been.
const OVERSCAN = 10;
const FIRST_OVERSCAN = 1;

/** The overscan of a windowed list: the rows on the screen in its first drawing, the margin once it has painted. */
export function useGrowingOverscan(): number {
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    if (overscan === OVERSCAN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);
  return overscan;
}

/**
 * The first guess of a list region's size. It is known only once the region is in the page; guessed as the whole
 * window, the first drawing already holds every row on the screen, instead of a few that the measured size then
 * adds to before anything is painted.
 */
export function windowRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}
