import { reportError } from '../platform/host';
import { DatabaseInUseError, onDatabaseLost, requestTakeover } from '../platform/sqlite';
import { ChangeNotifier, getDataBase, HomeBillListModel, readCache } from '../storage';
import { beginPictureSweep } from './pictureSweep';
import { startUpFailureText } from './startUpFailure';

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
  /**
   * Called as a load begins, before anything can add a picture; answers the housekeeping to run once the home
   * screen has painted its first rows.
   */
  beginHousekeeping: () => () => void;
}

/**
 * Reopens the database and builds the home model for the current date, with its month loaded (or failed): the
 * home screen's first drawing shows the rows, instead of drawing the screen once empty and again with them.
 */
export async function loadHome(): Promise<HomeBillListModel> {
  await getDataBase({ reOpen: true });
  // Nothing read before holds for the file opened afresh (restored, or taken back from another window).
  readCache.clear();
  const model = await new HomeBillListModel(new Date()).init();
  await model.bills.catch(() => undefined);
  return model;
}

const defaultDeps: StartUpDeps = {
  load: loadHome,
  report: reportError,
  requestTakeover,
  onDatabaseLost,
  beginHousekeeping: beginPictureSweep,
};

/**
 * The start-up load and what the shell shows meanwhile: nothing while loading, the home screen
 * when ready, and a plain message when the data cannot be opened here. A failed start touches
 * nothing; it is reported, and shown in the user's words.
 */
export class StartUp extends ChangeNotifier {
  state: StartUpState = { kind: 'loading' };
  private generation = 0;
  private unsubscribe: (() => void) | undefined;
  private started: Promise<void> | undefined;
  private housekeeping: (() => void) | undefined;

  private readonly deps: StartUpDeps;

  constructor(deps: Partial<StartUpDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Runs the load, once: the entry point starts it before the first render, and the shell's call finds it running. */
  start(): Promise<void> {
    this.unsubscribe ??= this.deps.onDatabaseLost(() => {
      this.generation += 1;
      this.set({ kind: 'inUse' });
    });
    this.started ??= this.load();
    return this.started;
  }

  /** The home screen has painted its first rows: the housekeeping of this load may run now, once. */
  afterFirstPaint(): void {
    const work = this.housekeeping;
    this.housekeeping = undefined;
    work?.();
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
    this.housekeeping = this.deps.beginHousekeeping();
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
    this.set({ kind: 'failed', message: startUpFailureText(error) });
  }

  private set(state: StartUpState): void {
    this.state = state;
    this.notifyListeners();
  }
}
