import type { RouteStack } from './navigator';

/** A transient notice: its text and the route it was shown on (0, the root screen, when none was open). */
export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly route: number;
}

/**
 * The one notice on the screen. A new notice replaces the current one and its timer; the last one goes away
 * when its time is up, or sooner when the screen that showed it closes: a refusal of the entry screen means
 * nothing on the home screen under it. The notice bar of the navigator draws it.
 */
export class NoticeStore {
  private current: Notice | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private routes: RouteStack | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Notice | undefined => this.current;

  /**
   * Ties the notices to the routes of `stack`: each belongs to the top route open when it is shown and goes when
   * that route closes. Answers the function that unties them.
   */
  attach(stack: RouteStack): () => void {
    this.routes = stack;
    const stopListening = stack.subscribe(() => {
      const route = this.current?.route;
      if (route && !stack.openRoutes.some((r) => r.id === route)) this.clear();
    });
    return () => {
      stopListening();
      if (this.routes === stack) this.routes = undefined;
    };
  }

  show(text: string, durationMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const notice = { id: this.nextId++, text, route: this.routes?.openRoutes.at(-1)?.id ?? 0 };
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
