import { reportError } from '../platform/host';
import { whenIdle } from './pictureSweep';

/**
 * Registers the service worker that keeps the app for offline use, once the page has loaded and is idle: the
 * code that asks the user before a new version takes over is not needed for the first screen.
 */
export function registerAppUpdate(): void {
  const start = () =>
    whenIdle(() => void import('./appUpdate').then((update) => update.registerAppUpdate(), reportError));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
