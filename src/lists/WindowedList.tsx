import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type UIEvent, useRef } from 'react';
import { useGrowingOverscan, windowRect } from '../kit';

export interface WindowedListProps {
  /** The rows, the footer after them not counted. */
  count: number;
  /** The key of row `index`, the same from one drawing to the next; `index` is `count` for the footer. */
  keyOf: (index: number) => string;
  /** The first guess of the height of row `index` (of the footer at `count`); every row drawn is measured. */
  estimate: (index: number) => number;
  /** Row `index`, or the footer at `count`. */
  row: (index: number) => ReactNode;
  /** The accessible name of the scrolling region. */
  label: string;
  onScroll?: (offset: number) => void;
  initialOffset?: number;
}

/**
 * A scrolling region that fills the space it is given and holds only the rows on the screen and a margin around
 * it, then a footer: a list of thousands of rows scrolls as lightly as one of ten.
 */
export function WindowedList({ count, keyOf, estimate, row, label, onScroll, initialOffset = 0 }: WindowedListProps) {
  const region = useRef<HTMLElement>(null);
  const overscan = useGrowingOverscan();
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
