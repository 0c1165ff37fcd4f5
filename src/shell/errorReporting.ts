import { HOST_CHANNEL, MethodChannel } from '../platform/host';

const channel = new MethodChannel(HOST_CHANNEL);
// The same error can reach more than one hook (a boundary and the window, a retried render);
// the host hears of it once.
const reported = new WeakSet<object>();

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Sends "reportException" for `error` without waiting; a report that cannot be delivered is dropped. */
export function reportError(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const reason = error instanceof Error ? (error.stack ?? '') : '';
  channel.invokeMethod('reportException', { exceptionName: textOf(error), reason }).catch(() => undefined);
}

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
