import { useCallback, useEffect, useState } from 'react';
import { HomeModelProvider, Navigator, resetRoutes, useListenable } from '../kit';
import { ErrorBoundary } from './ErrorBoundary';
import { MainHomePage } from './MainHomePage';
import { InUseMessage, StartUpMessage } from './StartUpMessage';
import { StartUp } from './startUp';

/** The application shell: an empty page while the data loads, then the home screen. */
export function MyApp({ startUp }: { startUp?: StartUp }) {
  const [shell] = useState(() => startUp ?? new StartUp());
  useListenable(shell);
  useEffect(() => {
    void shell.start();
    return () => shell.dispose();
  }, [shell]);

  const state = shell.state;
  // Pages open when the data was lost (to another window, say) belong to the data as it was: after a take-back
  // the app starts afresh on the home screen.
  useEffect(() => {
    if (state.kind !== 'ready') resetRoutes();
  }, [state.kind]);
  const afterFirstPaint = useCallback(() => shell.afterFirstPaint(), [shell]);

  switch (state.kind) {
    case 'loading':
      return <div className="shell-page" />;
    case 'inUse':
      return <InUseMessage onTakeOver={() => void shell.takeOver()} />;
    case 'failed':
      return <StartUpMessage message={state.message} />;
    case 'ready':
      return (
        <ErrorBoundary>
          <HomeModelProvider model={state.model}>
            <Navigator root={<MainHomePage onFirstPaint={afterFirstPaint} />} />
          </HomeModelProvider>
        </ErrorBoundary>
      );
  }
}
