import {
  Children,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  defaultWaterFallSettings,
  layoutWaterFall,
  type WaterFallLayout,
  type WaterFallSettings,
} from './waterFallLayout';

interface WaterFallProps {
  children?: ReactNode;
  /** Insets and gaps; those of the category picker's tag chips by default. */
  settings?: WaterFallSettings;
}

/**
 * Lays its children out left to right in lines, like words in a paragraph (`layoutWaterFall`). Each child is
 * measured at its own width, at most the container's, and placed absolutely; the container is as high as the lines.
 */
export function WaterFall({ children, settings = defaultWaterFallSettings }: WaterFallProps) {
  const container = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<WaterFallLayout>();
  const items = Children.toArray(children);

  const measure = useCallback(() => {
    const el = container.current;
    if (!el) return;
    const sizes = [...el.children].map((child) => {
      const box = child as HTMLElement;
      return { width: box.offsetWidth, height: box.offsetHeight };
    });
    const next = layoutWaterFall(el.clientWidth, sizes, settings);
    setLayout((previous) => (previous && sameLayout(previous, next) ? previous : next));
  }, [settings]);

  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observeAll = useCallback(() => {
    const el = container.current;
    const o = observer.current;
    if (!el || !o) return;
    o.observe(el);
    for (const child of el.children) o.observe(child);
  }, []);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => measure());
    observer.current = o;
    observeAll();
    return () => {
      o.disconnect();
      observer.current = undefined;
    };
  }, [measure, observeAll]);

  // A child that comes or goes is measured before the screen is painted; one that changes its size is seen by the
  // observer. A drawing that keeps the same children (a key typed on the entry screen) reads no size at all, as
  // reading one would lay the whole page out there and then.
  const keys = items
    .map((child, index) => (isValidElement(child) && child.key !== null ? child.key : index))
    .join('\n');
  const measuredKeys = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (measuredKeys.current !== keys) {
      measuredKeys.current = keys;
      measure();
    }
    observeAll();
  });

  return (
    <div ref={container} style={{ position: 'relative', width: '100%', height: layout?.size.height ?? 0 }}>
      {items.map((child, index) => {
        const offset = layout?.offsets[index];
        const key = isValidElement(child) && child.key !== null ? child.key : index;
        return (
          <div
            key={key}
            style={{
              position: 'absolute',
              left: offset?.x ?? 0,
              top: offset?.y ?? 0,
              width: 'max-content',
              maxWidth: '100%',
              visibility: offset ? undefined : 'hidden',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}

function sameLayout(a: WaterFallLayout, b: WaterFallLayout): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.offsets.length === b.offsets.length &&
    a.offsets.every((o, i) => o.x === b.offsets[i]?.x && o.y === b.offsets[i]?.y)
  );
}
