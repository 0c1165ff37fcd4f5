import './shell/earlyErrorHooks';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppTheme } from './kit';
import { installHost, reportError, webHost } from './platform/host';
import { installDatabaseDriver } from './platform/sqlite';
import { workerDriver } from './platform/sqlite/workerDriver';
import { ErrorBoundary, loadHome, MyApp, registerAppUpdate, StartUp } from './shell';
import { installWebBackups } from './shell/backup';
import { closeDatabase } from './storage';
import './shell/shell.css';

installHost(webHost());
installWebBackups();
// When another window takes over, the database closes through its own queue: a running
// transaction finishes first.
const driver = workerDriver({ handOver: () => closeDatabase() });
installDatabaseDriver(driver);

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // The colour scheme is built while the database opens; the home screen needs both.
  const startUp = new StartUp({
    load: async () => (await Promise.all([installAppTheme(), loadHome()]))[1],
  });
  let beside: ReactNode = null;
  if (import.meta.env.MODE === 'test') {
    const { installTestHook } = await import('./shell/testHook');
    beside = installTestHook({ driver, startUp });
  }
  createRoot(container, {
    onCaughtError: (error) => reportError(error),
    onUncaughtError: (error) => reportError(error),
    onRecoverableError: (error) => reportError(error),
  }).render(
    <ErrorBoundary>
      {beside}
      <MyApp startUp={startUp} />
    </ErrorBoundary>,
  );
}

void main();
registerAppUpdate();
