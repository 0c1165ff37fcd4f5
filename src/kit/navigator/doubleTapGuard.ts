import type { RouteStack } from './routeStack';

// A second touch this soon after a tap and this near it makes the two a double tap, as on Android.
const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP_PX = 100;

interface TapPoint {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Tells a route whether the tap that would dismiss it is the second half of the double tap that opened it. The
 * second tap of an impatient finger lands on the sheet that has just opened under it, most often on its mask; the
 * user meant one tap, so the sheet stays as the first one left it. Any later tap, or one elsewhere, dismisses.
 */
export class DoubleTapGuard {
  // The last tap that ended, and where the one now on the screen came down.
  private lastUp: TapPoint | undefined;
  private down: TapPoint | undefined;
  private readonly openingTaps = new Map<number, TapPoint>();
  private newestRoute = 0;

  constructor(private readonly stack: RouteStack) {}

  /** Starts watching the taps on `doc` and the routes that open; answers the function that stops it. */
  attach(doc: Document): () => void {
    this.newestRoute = this.topRoute();
    const stopListening = this.stack.subscribe(() => this.onRoutes());
    const onDown = (event: PointerEvent) => {
      this.down = pointOf(event);
    };
    const onUp = (event: PointerEvent) => {
      this.lastUp = pointOf(event);
    };
    doc.addEventListener('pointerdown', onDown, true);
    doc.addEventListener('pointerup', onUp, true);
    return () => {
      stopListening();
      doc.removeEventListener('pointerdown', onDown, true);
      doc.removeEventListener('pointerup', onUp, true);
    };
  }

  /** Whether the tap now ending is the second tap of the double tap that opened route `id`. */
  isSecondTap(id: number): boolean {
    const first = this.openingTaps.get(id);
    const second = this.down;
    if (!first || !second || second.time < first.time) return false;
    return (
      second.time - first.time < DOUBLE_TAP_TIMEOUT_MS &&
      Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_SLOP_PX
    );
  }

  private onRoutes(): void {
    const open = new Set(this.stack.openRoutes.map((route) => route.id));
    for (const id of this.openingTaps.keys()) if (!open.has(id)) this.openingTaps.delete(id);
    const top = this.topRoute();
    // A route opened: the tap that ended last is the one that opened it.
    if (top > this.newestRoute && this.lastUp) this.openingTaps.set(top, this.lastUp);
    this.newestRoute = Math.max(this.newestRoute, top);
  }

  private topRoute(): number {
    return this.stack.openRoutes.at(-1)?.id ?? 0;
  }
}

function pointOf(event: PointerEvent): TapPoint {
  return { time: event.timeStamp, x: event.clientX, y: event.clientY };
}
