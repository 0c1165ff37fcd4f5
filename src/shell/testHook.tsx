import type { ReactNode } from 'react';
import {
  type ExceptionReport,
  type HostCall,
  installHost,
  readReports,
  recordingHost,
  webHost,
} from '../platform/host';
import {
  type Database,
  holdNextReplaceAt,
  type ReplaceStep,
  replaceHeldAt,
  type WorkerDriver,
} from '../platform/sqlite';
import {
  addAccount,
  cachedReadKeys,
  createBook,
  Global,
  getDataBase,
  type HomeBillListModel,
  pictureSweep,
  type ReadKey,
} from '../storage';

/** The storage operations the browser tests set up books and pictures with, the way the app does. */
const storage = { addAccount, createBook, pictureSweep };

import { ErrorBoundary } from './ErrorBoundary';
import type { StartUp, StartUpState } from './startUp';

/** What the browser tests may reach inside the test build. The production build has none of it. */
export interface KovelTestHook {
  db(): Promise<Database>;
  state(): StartUpState['kind'];
  message(): string | undefined;
  model(): HomeBillListModel | undefined;
  global: typeof Global;
  storage: typeof storage;
  /** The keys the read cache holds now. */
  readKeys(): ReadKey[];
  /** Stops the database worker at once, as a crash would. */
  killWorker(): void;
  reports(): ExceptionReport[];
  /** When the home model first became ready, in milliseconds since the page's navigation began. */
  readyAt(): number | undefined;
  /** Every call the app has made to its host, in order; the web host still answers them. */
  hostCalls(): HostCall[];
  /**
   * With "?holdHousekeeping" in the address, the work start-up leaves until after the first rows (the picture
   * sweep) waits for this call instead.
   */
  runHousekeeping(): void;
  /** Makes the next replace of the database (a restore) stop its worker at `step`. */
  holdReplaceAt(step: ReplaceStep): void;
  /** Where the worker of a replace has stopped as asked, if it has. */
  replaceHeldAt(): ReplaceStep | undefined;
}

declare global {
  interface Window {
    __kovel?: KovelTestHook;
  }
}

function RenderFailure(): ReactNode {
  throw new Error('A test error thrown while rendering');
}

/**
 * Installs `window.__kovel`, and throws the error that the page address asks for with
 * "?throw=render", "?throw=task" or "?throw=promise". Answers what to render beside the app.
 */
export function installTestHook({ driver, startUp }: { driver: WorkerDriver; startUp: StartUp }): ReactNode {
  let readyAt: number | undefined;
  startUp.addListener(() => {
    if (startUp.state.kind === 'ready') readyAt ??= performance.now();
  });
  const host = recordingHost(webHost());
  installHost(host);
  const params = new URLSearchParams(window.location.search);
  let runHousekeeping = () => {};
  if (params.has('holdHousekeeping')) {
    const release = startUp.afterFirstPaint.bind(startUp);
    let painted = false;
    startUp.afterFirstPaint = () => {
      painted = true;
    };
    runHousekeeping = () => {
      if (painted) release();
    };
  }
  window.__kovel = {
    db: () => getDataBase(),
    state: () => startUp.state.kind,
    message: () => (startUp.state.kind === 'failed' ? startUp.state.message : undefined),
    model: () => (startUp.state.kind === 'ready' ? startUp.state.model : undefined),
    global: Global,
    storage,
    readKeys: cachedReadKeys,
    killWorker: () => driver.terminate(),
    reports: () => readReports(),
    readyAt: () => readyAt,
    hostCalls: () => host.calls,
    runHousekeeping: () => runHousekeeping(),
    holdReplaceAt: holdNextReplaceAt,
    replaceHeldAt,
  };
  const mode = params.get('throw');
  if (mode === 'task') {
    // A task of the browser's own, outside React and any promise. Not a timer: the tests' clock runs the page's
    // timers itself and keeps what they throw from the page.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      throw new Error('A test error thrown in a task');
    };
    channel.port2.postMessage(undefined);
  }
  if (mode === 'promise') void Promise.reject(new Error('A test error rejected in a promise'));
  // A screen of its own fails, so that the app starts beside it.
  return mode === 'render' ? (
    <ErrorBoundary>
      <RenderFailure />
    </ErrorBoundary>
  ) : null;
}
