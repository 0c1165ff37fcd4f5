import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../storage';

/**
 * Re-renders the caller on every notification of `notifier` and answers the number of
 * notifications seen so far. The notifiers change their state in place (the app state, the entry state), so
 * the version number is what tells React that something changed. Without a notifier it listens to nothing.
 */
export function useListenable(notifier: ChangeNotifier | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = () => version.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
