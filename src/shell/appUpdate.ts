import { appNavigator, showAlert, themeColors } from '../kit';
import { reportError } from '../platform/host';

export const NEW_VERSION_TITLE = '发现新版本';
export const NEW_VERSION_TEXT = '新版本已经准备好，更新后应用会重新打开。现在更新吗？';

// A test build registers its service worker only when a test asks for it with this key.
const TEST_SERVICE_WORKER_KEY = 'kovel.test.serviceWorker';

/** Calls `then` once no page, dialog or sheet is open over the home screen, so no entry is cut short. */
function whenAtHome(then: () => void): void {
  if (appNavigator.openRoutes.length === 0) {
    then();
    return;
  }
  const unsubscribe = appNavigator.subscribe(() => {
    if (appNavigator.openRoutes.length !== 0) return;
    unsubscribe();
    then();
  });
}

async function register(): Promise<void> {
  const container = navigator.serviceWorker;
  const registration = await container.register('./sw.js', { scope: './' });
  let offered = false;
  let accepted = false;
  // The new version takes over only after the user has said yes; then the page starts again on it.
  container.addEventListener('controllerchange', () => {
    if (accepted) window.location.reload();
  });
  const offer = (waiting: ServiceWorker) => {
    if (offered) return;
    offered = true;
    whenAtHome(() => {
      void showAlert(NEW_VERSION_TITLE, NEW_VERSION_TEXT, '更新', '稍后', { useTheme: themeColors }).then((answer) => {
        if (answer !== 'positive') return;
        accepted = true;
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
    });
  };
  // Without a controller this is the first visit: the worker installed is the only version there is.
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) offer(installing);
    });
  });
}

/**
 * Registers the service worker that keeps the app for offline use. A new version waits until the
 * user accepts it, asked only on the home screen; "稍后" leaves it for the next start.
 */
export function registerAppUpdate(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (import.meta.env.MODE === 'test' && localStorage.getItem(TEST_SERVICE_WORKER_KEY) !== '1') return;
  register().catch(reportError);
}
