/**
 * The browser history as the navigator sees it: a stack of entries, each carrying the number of routes that were
 * open when it was made. The entry the app starts on has depth 0.
 */
export interface HistoryPort {
  /** The depth of the current entry. */
  depth(): number;
  /** Makes the current entry the app's depth-0 entry. */
  reset(): void;
  /** Adds an entry of `depth` after the current one. */
  push(depth: number): void;
  /** Moves `delta` entries (negative: back). The move completes later with a pop event. */
  go(delta: number): void;
  /** Calls `onPop` with the depth of the entry reached after every move through the history. */
  listen(onPop: (depth: number) => void): () => void;
}

const DEPTH_KEY = 'kovelRouteDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: depth };
}

/** The history of `win` (the page's own window by default). */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    depth: () => depthOf(win.history.state),
    reset: () => win.history.replaceState(withDepth(win.history.state, 0), ''),
    push: (depth) => win.history.pushState(withDepth(undefined, depth), ''),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
