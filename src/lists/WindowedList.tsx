import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';

export interface WindowedListProps {
  /** The rows, the footer after them not counted. */
  count: number;
  /** The key of row `index`, the same from one drawing to the next; `index` is `count` for the footer. */
  keyOf: (index: number) => string;
  /** The first guess of the height of row `index` (of the footer at `count`); every row drawn is measured. */
  estimate: (index: number) => number;
  /** Row `index`, or the footer at `count`. */
  row: (index: number) => ReactNode;
  /** Attributes of the box of row `index`, for what looks for rows from outside (tests, the benchmark). */
  rowData?: (index: number) => Record<`data-${string}`, string | undefined>;
  /** The accessible name of the scrolling region. */
  label: string;
  onScroll?: (offset: number) => void;
  initialOffset?: number;
}

// Rows drawn beyond each edge of the screen, so that a fling shows no blank before the next frame. The first
// drawing holds just the rows on the screen, the sooner to be painted; the margin follows once it has been.
const OVERSCAN = 10;
const FIRST_OVERSCAN = 1;

// The region's size is known only once it is in the page. Guessed as the whole window, the first drawing already
// holds every row on the screen, instead of a few that the measured size then adds to before anything is painted.
function windowRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A scrolling region that fills the space it is given and holds only the rows on the screen and a margin around
 * it, then a footer: a list of thousands of rows scrolls as lightly as one of ten.
 */
export function WindowedList({
  count,
  keyOf,
  estimate,
  row,
  rowData,
  label,
  onScroll,
  initialOffset = 0,
}: WindowedListProps) {
  const region = useRef<HTMLElement>(null);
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
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => region.current,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan,
    initialOffset: () => initialOffset,
    initialRect: windowRect(),
  });

  return (
    <section
      ref={region}
      aria-label={label}
      onScroll={onScroll ? (event: UIEvent<HTMLElement>) => onScroll(event.currentTarget.scrollTop) : undefined}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => (
          <div
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            {...rowData?.(virtual.index)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${virtual.start}px)`,
            }}
          >
            {row(virtual.index)}
          </div>
        ))}
      </div>
    </section>
  );
}
