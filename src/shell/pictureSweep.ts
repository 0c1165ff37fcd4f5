import { reportError } from '../platform/host';
import { DatabaseLostError } from '../platform/sqlite';
import { pictureClock, sweepOrphanPictures } from '../storage';

/**
 * Starts the sweep of pictures left behind by an entry that the page was killed in the middle of. The start's
 * time is taken now, by the files' own clock, before any entry can add a picture; the files that no bill names
 * and that are older than that are deleted later, once the home screen has painted its first rows, so the
 * sweep costs the start nothing and never touches a picture an entry open right now has added.
 */
export function beginPictureSweep(): () => void {
  const startedAt = pictureClock();
  // A clock that cannot be read only means no sweep this time; the run reports it.
  startedAt.catch(() => undefined);
  return () =>
    whenIdle(() => {
      // The pictures stay where they are; nothing else depends on the sweep. A database that has gone meanwhile
      // (to another window, or with its worker) is no fault of the sweep's: the next start sweeps instead.
      startedAt
        .then((time) => (time === undefined ? 0 : sweepOrphanPictures(time)))
        .catch((error: unknown) => {
          if (!(error instanceof DatabaseLostError)) reportError(error);
        });
    });
}

/** Runs `work` when the page is next idle, and in any case within a second. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}
