import { useMemo, useRef } from 'react';
import { failureText } from '../platform/host';
import { showToast } from './showToast';

/** A user action guarded against a second tap: while it runs, further calls answer undefined at once. */
export type UserAction<A extends unknown[], R> = (...args: A) => Promise<R | undefined>;

/**
 * Wraps `action` as a user action: a call while the previous one runs is ignored; a failure shows its
 * text in a notice (an `AppMessage` as it is, anything else as `fallback`, reported once) and answers
 * undefined. Every tap that writes goes through here, so the rule is written once.
 */
export function userAction<A extends unknown[], R>(
  fallback: string,
  action: (...args: A) => Promise<R>,
  notify: (text: string) => void = showToast,
): UserAction<A, R> {
  let running = false;
  return async (...args) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } catch (error) {
      notify(failureText(error, fallback));
      return undefined;
    } finally {
      running = false;
    }
  };
}

/** `userAction` for a component: one guard for the component's life, always calling the latest `action`. */
export function useUserAction<A extends unknown[], R>(
  fallback: string,
  action: (...args: A) => Promise<R>,
): UserAction<A, R> {
  const latest = useRef(action);
  latest.current = action;
  return useMemo(() => userAction(fallback, (...args: A) => latest.current(...args)), [fallback]);
}
