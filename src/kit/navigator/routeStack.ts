import type { ReactNode } from 'react';
import type { HistoryPort } from './historyPort';

/** A page slides in from the right and fills the screen; an overlay (dialog, sheet, menu) draws its own frame. */
export type RouteKind = 'page' | 'overlay';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
  /** Closed and answered, but still shown while its exit animation runs. */
  readonly closing: boolean;
}

/**
 * The open routes above the root screen, each with one browser-history entry, so that the back gesture closes
 * the top route. A route closed by the app takes its entry away with one step back through the history; that step
 * is told apart from the user's own by the depth stored in each entry.
 */
export class RouteStack {
  private entries: readonly RouteEntry[] = [];
  private readonly answers = new Map<number, (answer: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private history: HistoryPort | undefined;
  private attachedBefore = false;
  private historyDepth = 0;
  // A step back of ours is under way; until its pop event arrives the history is left alone.
  private traversing = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every route still shown, the closing ones included, bottom first. A new array after each change. */
  readonly getSnapshot = (): readonly RouteEntry[] => this.entries;

  /** The routes that are open (not closing), bottom first. */
  get openRoutes(): readonly RouteEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  /** Opens a route; the promise gives the answer it is closed with, or undefined after the back gesture. */
  push<T = unknown>(kind: RouteKind, content: ReactNode): Promise<T | undefined> {
    const id = this.nextId++;
    const answer = new Promise<T | undefined>((resolve) => {
      this.answers.set(id, (value) => resolve(value as T | undefined));
    });
    this.entries = [...this.entries, { id, kind, content, closing: false }];
    this.emit();
    this.syncHistory();
    return answer;
  }

  /** Closes the route `id` with `answer`. False when it is not open (already closed, or never pushed). */
  close(id: number, answer?: unknown): boolean {
    if (!this.closeEntry(id, answer)) return false;
    this.emit();
    this.syncHistory();
    return true;
  }

  /** Closes the top open route with `answer`. False when no route is open. */
  pop(answer?: unknown): boolean {
    const top = this.openRoutes.at(-1);
    return top ? this.close(top.id, answer) : false;
  }

  /**
   * Drops every route at once, answering the open ones with nothing: the app starts afresh on its root screen.
   * The history follows once it is attached.
   */
  reset(): void {
    const open = this.openRoutes;
    this.entries = [];
    for (const route of open) {
      const resolve = this.answers.get(route.id);
      this.answers.delete(route.id);
      resolve?.(undefined);
    }
    this.answers.clear();
    this.emit();
    this.syncHistory();
  }

  /** Takes a closed route off the screen once its exit animation has ended. */
  removeExited(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.closing) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  /** Starts keeping the history in step with the routes; answers the function that stops it. */
  attach(history: HistoryPort): () => void {
    this.history = history;
    this.traversing = false;
    const stopListening = history.listen((depth) => this.onPop(depth));
    if (this.attachedBefore) {
      this.historyDepth = history.depth();
    } else {
      this.attachedBefore = true;
      this.historyDepth = history.depth();
      if (this.historyDepth > 0) {
        // A reload on a pushed page: its routes are gone, so go back to the home entry they were pushed over,
        // and the next back gesture leaves the app as it should.
        this.traversing = true;
        history.go(-this.historyDepth);
      } else {
        history.reset();
      }
    }
    this.syncHistory();
    return () => {
      stopListening();
      if (this.history === history) this.history = undefined;
    };
  }

  private onPop(depth: number): void {
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    if (depth < this.historyDepth) {
      // The user went back: close one route for every entry left, from the top, with no answer.
      const open = this.openRoutes;
      const count = this.historyDepth - depth;
      this.historyDepth = depth;
      for (const route of open.slice(Math.max(0, open.length - count)).reverse()) this.closeEntry(route.id, undefined);
      this.emit();
    } else {
      // Forward onto an entry whose route is gone: the sync below steps back off it.
      this.historyDepth = depth;
    }
    this.syncHistory();
  }

  private closeEntry(id: number, answer: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    const resolve = this.answers.get(id);
    this.answers.delete(id);
    resolve?.(answer);
    return true;
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    const wanted = this.openRoutes.length;
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      history.push(this.historyDepth);
    }
    if (this.historyDepth > wanted) {
      this.traversing = true;
      history.go(wanted - this.historyDepth);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
