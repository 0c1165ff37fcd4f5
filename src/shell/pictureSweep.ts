// The module itself, not the folder's index: the index brings the entry screen, which start-up does not need.
import { pictureNamesOfBills, sweepOrphanPictures } from '../entry/pictureTidy';
import { listFiles, picturesDir } from '../platform/files';
import { reportError } from '../platform/host';
import type { DatabaseExecutor } from '../platform/sqlite';

/**
 * Keeps every name but the `candidates` that the bills do not name: a picture that appeared after the start
 * (an entry open right now adds one) is never a candidate, so the sweep leaves it alone.
 */
class KeepAllButOrphans extends Set<string> {
  constructor(
    private readonly candidates: ReadonlySet<string>,
    keptByBills: Iterable<string>,
  ) {
    super(keptByBills);
  }

  override has(name: string): boolean {
    return !this.candidates.has(name) || super.has(name);
  }
}

/**
 * The sweep of pictures left behind by an entry that the page was killed in the middle of. The pictures present
 * at the start are listed at once (no entry can have added one yet); the files among them that no bill names are
 * deleted later, once the home screen has painted its first rows, so the sweep costs the start nothing.
 */
export class PictureSweep {
  private readonly present: Promise<ReadonlySet<string>>;

  constructor() {
    this.present = picturesDir().then(async (dir) => new Set(dir === undefined ? [] : await listFiles(dir)));
    // A listing that fails only means no sweep this time; `run` reports it.
    this.present.catch(() => undefined);
  }

  /** Deletes the orphans among the pictures present at the start; answers how many. A failure is reported. */
  async run(db: DatabaseExecutor): Promise<number> {
    try {
      const candidates = await this.present;
      if (candidates.size === 0) return 0;
      return await sweepOrphanPictures(new KeepAllButOrphans(candidates, await pictureNamesOfBills(db)));
    } catch (e) {
      // The pictures stay where they are; nothing else depends on the sweep.
      reportError(e);
      return 0;
    }
  }
}

/** Runs `work` when the page is next idle, and in any case within a second. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}
