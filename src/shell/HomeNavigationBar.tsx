import { type KeyboardEvent, type ReactNode, useRef } from 'react';

export interface Destination {
  title: string;
  icon: ReactNode;
}

/** The id of a destination's tab, and of the page it shows (`homePageId`), which names itself after the tab. */
export const homeTabId = (index: number) => `home-tab-${index}`;
export const homePageId = (index: number) => `home-page-${index}`;

interface HomeNavigationBarProps {
  destinations: readonly Destination[];
  selected: number;
  onChange: (index: number) => void;
}

/**
 * The bottom navigation bar: one tab per destination, the selected one marked. A screen reader finds it as the
 * page's navigation; on a keyboard, Tab reaches the selected tab, the arrow keys (and Home, End) choose another,
 * Enter and Space choose the focused one.
 */
export function HomeNavigationBar({ destinations, selected, onChange }: HomeNavigationBarProps) {
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = keyTarget(event.key, index, destinations.length);
    if (next === undefined) return;
    event.preventDefault();
    tabs.current[next]?.focus();
    onChange(next);
  };
  return (
    <nav className="home-tab-bar" aria-label="导航">
      <div className="home-tab-bar-wrap" role="tablist">
        {destinations.map((d, i) => (
          <div
            key={d.title}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            id={homeTabId(i)}
            role="tab"
            aria-selected={i === selected}
            aria-controls={homePageId(i)}
            tabIndex={i === selected ? 0 : -1}
            className={i === selected ? 'home-tab home-tab-active' : 'home-tab'}
            onClick={() => onChange(i)}
            onKeyDown={(event) => onKeyDown(event, i)}
          >
            <div className="home-tab-icon-place">
              <div className="home-tab-icon">{d.icon}</div>
            </div>
            <div className="home-tab-title">{d.title}</div>
          </div>
        ))}
      </div>
    </nav>
  );
}

/** The tab a key moves to from tab `index` of `count`, round at the ends; undefined for a key that moves nothing. */
function keyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'Enter':
    case ' ':
      return index;
    default:
      return undefined;
  }
}
