import { useEffect, useRef, useState } from 'react';
import { reportError } from '../platform/host';

/**
 * Loads a value for `key` and keeps it until the key changes; the same key never loads twice in a row. Undefined
 * while the value of a new key loads, and when loading failed. An undefined key loads nothing and keeps the last
 * value: a page that is hidden waits with its reload until it is shown again.
 */
export function useKeyedLoad<T>(key: string | undefined, load: () => Promise<T>): T | undefined {
  const [state, setState] = useState<{ key: string; value: T | undefined }>();
  const latest = useRef(load);
  latest.current = load;
  const loadedKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (key === undefined || loadedKey.current === key) return;
    loadedKey.current = key;
    let current = true;
    let done = false;
    latest.current().then(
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

  if (key === undefined) return state?.value;
  return state?.key === key ? state.value : undefined;
}
