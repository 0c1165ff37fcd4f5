import { reportError } from '../platform/host';
import { DatabaseInUseError, onDatabaseLost, requestTakeover, StorageUnavailableError } from '../platform/sqlite';
import { ChangeNotifier, getDataBase, HomeBillListModel, pictureClock, sweepOrphanPictures } from '../storage';
import { NO_STORAGE, OPEN_FAILED } from './texts';

export type StartUpState =
  | { kind: 'loading' }
  | { kind: 'ready'; model: HomeBillListModel }
  /** Another window owns the database; the user may take it over. */
  | { kind: 'inUse' }
  | { kind: 'failed'; message: string };

export interface StartUpDeps {
  load: () => Promise<HomeBillListModel>;
  report: (error: unknown) => void;
  requestTakeover: () => Promise<void>;
  onDatabaseLost: (listener: () => void) => () => void;
}

/**
 * Reopens the database and builds the home model for the current date. The pictures that an entry
 * killed before it was saved or discarded left behind are swept afterwards, once the browser is idle,
 * off the way to the first screen; the sweep leaves alone every file written since this start.
 */
export async function loadHome(): Promise<HomeBillListModel> {
  // The start by the files' own clock; no picture can be added before the home screen shows.
  const startedAt = pictureClock();
  startedAt.catch(() => undefined);
  await getDataBase({ reOpen: true });
  const model = await new HomeBillListModel(new Date()).init();
  whenIdle(() => {
    // The pictures stay where they are; nothing else depends on the sweep.
    startedAt.then((time) => (time === undefined ? 0 : sweepOrphanPictures(time))).catch(reportError);
  });
  return model;
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

const defaultDeps: StartUpDeps = { load: loadHome, report: reportError, requestTakeover, onDatabaseLost };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The start-up load and what the shell shows meanwhile: nothing while loading, the home screen
 * when ready, and a plain message when the data cannot be opened here. A failed start touches
 * nothing; it is reported and shown.
 */
export class StartUp extends ChangeNotifier {
  state: StartUpState = { kind: 'loading' };
  private generation = 0;
  private unsubscribe: (() => void) | undefined;

  private readonly deps: StartUpDeps;

  constructor(deps: Partial<StartUpDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Runs the load; the shell calls it once. */
  start(): Promise<void> {
    this.unsubscribe ??= this.deps.onDatabaseLost(() => {
      this.generation += 1;
      this.set({ kind: 'inUse' });
    });
    return this.load();
  }

  /** Takes the database from the window that has it, then starts again. */
  async takeOver(): Promise<void> {
    if (this.state.kind !== 'inUse') return;
    const generation = ++this.generation;
    this.set({ kind: 'loading' });
    try {
      await this.deps.requestTakeover();
    } catch (e) {
      if (generation === this.generation) this.fail(e);
      return;
    }
    if (generation === this.generation) await this.load();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.generation += 1;
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    if (this.state.kind !== 'loading') this.set({ kind: 'loading' });
    try {
      const model = await this.deps.load();
      if (generation === this.generation) this.set({ kind: 'ready', model });
    } catch (e) {
      if (generation === this.generation) this.fail(e);
    }
  }

  private fail(error: unknown): void {
    if (error instanceof DatabaseInUseError) {
      this.set({ kind: 'inUse' });
      return;
    }
    this.deps.report(error);
    const prefix = error instanceof StorageUnavailableError ? NO_STORAGE : OPEN_FAILED;
    this.set({ kind: 'failed', message: prefix + errorText(error) });
  }

  private set(state: StartUpState): void {
    this.state = state;
    this.notifyListeners();
  }
}
