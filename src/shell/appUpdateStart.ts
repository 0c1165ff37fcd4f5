import { reportError } from '../platform/host';

/**
 * Registers the service worker that keeps the app for offline use; the code that asks the user before a new
 * version takes over loads with it, after the first screen.
 */
export function registerAppUpdate(): void {
  import('./appUpdate').then((update) => update.registerAppUpdate(), reportError);
}
