import { reportError } from '../platform/host';

/**
 * Reports every error that escapes a timer, an event handler or a promise. Outside development
 * the browser does not log them: the report is all there is.
 */
export function installErrorHooks(target: Window = window, { quiet = !import.meta.env.DEV } = {}): void {
  target.addEventListener('error', (event) => {
    reportError(event.error ?? event.message);
    if (quiet) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportError(event.reason);
    if (quiet) event.preventDefault();
  });
}
