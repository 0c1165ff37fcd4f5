import { useEffect, useRef, useState } from 'react';
import { reportError } from '../platform/host';

// Enough for every chart of a page and the choices just left; older values are read again when needed.
const KEPT_VALUES = 16;

/**
 * Values loaded ahead of the drawing that needs them, by key: a page loads what a tap will show before it changes
 * what is drawn, so that the next drawing has its figures at once instead of zeros first.
 */
export class KeyedLoads {
  private readonly values = new Map<string, unknown>();
  private readonly pending = new Map<string, Promise<void>>();

  /** Starts loading `key` unless it is loaded or loading; answers once it has (a failure is left to the drawing). */
  preload<T>(key: string, load: () => Promise<T>): Promise<void> {
    if (this.values.has(key)) return Promise.resolve();
    const loading = this.pending.get(key);
    if (loading) return loading;
    const started = load().then(
      (value) => {
        this.values.set(key, value);
        for (const old of this.values.keys()) {
          if (this.values.size <= KEPT_VALUES) break;
          this.values.delete(old);
        }
      },
      () => undefined,
    );
    const done = started.finally(() => this.pending.delete(key));
    this.pending.set(key, done);
    return done;
  }

  /** Answers once the load of `key` under way has ended; undefined when none is. */
  loading(key: string): Promise<void> | undefined {
    return this.pending.get(key);
  }

  /** The value loaded for `key`, if there is one. */
  peek(key: string): { value: unknown } | undefined {
    return this.values.has(key) ? { value: this.values.get(key) } : undefined;
  }
}

/**
 * Loads a value for `key` and keeps it until the key changes; the same key never loads twice in a row. Undefined
 * while the value of a new key loads, and when loading failed. An undefined key loads nothing and keeps the last
 * value: a page that is hidden waits with its reload until it is shown again. A value `preloaded` for the key is
 * drawn at once, without a load of its own; one still loading there is waited for rather than read a second time.
 */
export function useKeyedLoad<T>(
  key: string | undefined,
  load: () => Promise<T>,
  preloaded?: KeyedLoads,
): T | undefined {
  const [state, setState] = useState<{ key: string; value: T | undefined }>();
  const latest = useRef(load);
  latest.current = load;
  const loads = useRef(preloaded);
  loads.current = preloaded;
  const loadedKey = useRef<string | undefined>(undefined);
  // What was drawn last: the loaded value of the key, or one preloaded for it.
  const drawn = useRef<{ key: string; value: T | undefined }>(undefined);
  if (key !== undefined) {
    const hit = state?.key === key ? state : preloaded?.peek(key);
    if (hit) drawn.current = { key, value: hit.value as T | undefined };
  }

  useEffect(() => {
    if (key === undefined || loadedKey.current === key) return;
    loadedKey.current = key;
    if (drawn.current?.key === key) return;
    let current = true;
    let done = false;
    const ahead = loads.current;
    const pending = ahead?.loading(key);
    const loaded = pending
      ? pending.then(() => {
          const hit = ahead?.peek(key);
          return hit ? (hit.value as T) : latest.current();
        })
      : latest.current();
    loaded.then(
      (value) => {
        done = true;
        if (current) setState({ key, value });
      },
      (error: unknown) => {
        done = true;
        if (current) setState({ key, value: undefined });
        reportError(error);
      },
    );
    return () => {
      current = false;
      // A load cut short by hiding the page runs again when the page is shown.
      if (!done && loadedKey.current === key) loadedKey.current = undefined;
    };
  }, [key]);

  if (key === undefined || drawn.current?.key === key) return drawn.current?.value;
  return undefined;
}
