// biome-ignore-all assist/source/organizeImports: the shell comes first, as it installs the error hooks before the other modules load.
import { ErrorBoundary, installWebBackups, loadHome, MyApp, StartUp, testHookOfTestBuild } from './shell';
import { createRoot } from 'react-dom/client';
import { installAppTheme } from './kit';
import { installHost, reportError, webHost } from './platform/host';
import { installDatabaseDriver, workerDriver } from './platform/sqlite';
import { closeDatabase, prepareMoneyFormat } from './storage';

installHost(webHost());
installWebBackups();
// Made before anything renders, so that the worker and its WebAssembly load while React starts. When another
// window takes over, the database closes through its own queue: a running transaction finishes first.
const driver = workerDriver({ handOver: () => closeDatabase() });
installDatabaseDriver(driver);

// The colour scheme is built while the database opens; the home screen needs both. The load starts here, not in
// the first render.
const startUp = new StartUp({
  load: async () => (await Promise.all([installAppTheme(), loadHome()]))[1],
});
void startUp.start();
// The first drawing of the home screen formats money; the format is made ready while the database opens.
setTimeout(prepareMoneyFormat, 0);

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const beside = await testHookOfTestBuild({ driver, startUp });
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
