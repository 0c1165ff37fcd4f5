/** A transient notice: its text and how long it stays. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

/**
 * The one notice on the screen. A new notice replaces the current one and its timer; the last one goes away
 * when its time is up. The notice bar of the navigator draws it.
 */
export class NoticeStore {
  private current: Notice | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Notice | undefined => this.current;

  show(text: string, durationMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const notice = { id: this.nextId++, text };
    this.current = notice;
    this.timer = setTimeout(() => {
      if (this.current === notice) this.clear();
    }, durationMs);
    this.emit();
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === undefined) return;
    this.current = undefined;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The notices of the app. */
export const notices = new NoticeStore();
