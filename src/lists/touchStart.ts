// How long after the finger lands a tap may still use what was started then; a longer press starts afresh.
const FRESH_MS = 1000;

/**
 * Models made when the finger lands on a control that opens a page, so that their first read runs while the tap
 * is still under way. The tap that follows takes the model made for it; one whose tap never comes (the touch
 * became a scroll) is simply dropped, and nothing ever shows what it read.
 */
export class TouchStart<M> {
  private started: { key: string; model: M; at: number } | undefined;

  /** `make` makes the model of a key; `start` starts its read. */
  constructor(
    private readonly make: (key: string) => M,
    private readonly start: (model: M) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The finger has landed on the control of `key`: makes its model and starts its read. */
  touch(key: string): void {
    const model = this.make(key);
    this.start(model);
    this.started = { key, model, at: this.now() };
  }

  /** The model for the tap on `key`: the one its touch made, if that was this key and recent, else a new one. */
  take(key: string): M {
    const started = this.started;
    this.started = undefined;
    if (started && started.key === key && this.now() - started.at <= FRESH_MS) return started.model;
    return this.make(key);
  }
}
