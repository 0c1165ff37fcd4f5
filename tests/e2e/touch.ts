import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = { x: number; y: number };

/** Where `target` is once it has stopped moving for three frames (a page slides in before it can be touched). */
export async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return target.evaluate(
    (el) =>
      new Promise((resolve, reject) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const frame = () => {
          const { x, y, width, height } = el.getBoundingClientRect();
          const now = `${x},${y},${width},${height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still === 3) resolve({ x, y, width, height });
          else if (++frames > 600) reject(new Error('The element does not settle'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The centre of an element once it has stopped moving, for touches sent straight to the browser. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await settledBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Real touch events, for what `tap()` cannot do: overlapping fingers, long presses, swipes and drags. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id: number })[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /**
   * Taps each point in turn, every finger coming down while the ones before it are still down, as when two thumbs
   * type quickly. The protocol can only lift all fingers at once, so they are lifted together after every `chain`.
   */
  async rollingTaps(points: Point[], chain = 5): Promise<void> {
    let down: (Point & { id: number })[] = [];
    for (const point of points) {
      down = [...down, { ...point, id: down.length + 1 }];
      await this.send('touchStart', down);
      if (down.length === chain) {
        await this.send('touchEnd', []);
        down = [];
      }
    }
    if (down.length > 0) await this.send('touchEnd', []);
  }

  /**
   * Taps each point in turn, each finger lifted before the next comes down, with no pause between, or `gapMs`
   * between one lift and the next touch: the gap is part of the gesture, so it takes real time.
   */
  async quickTaps(points: Point[], gapMs = 0): Promise<void> {
    for (const [i, point] of points.entries()) {
      if (i > 0 && gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
      await this.send('touchStart', [{ ...point, id: (i % 2) + 1 }]);
      await this.send('touchEnd', []);
    }
  }

  /** Holds a finger down for `holdMs`: the hold is the gesture, so it takes real time. */
  async longPress(point: Point, holdMs = 800): Promise<void> {
    await this.send('touchStart', [{ ...point, id: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.send('touchEnd', []);
  }

  /**
   * Moves a finger from `from` to `to` in `steps`, one a frame. With `restFrames`, the finger then stays on `to`
   * for that many frames before it lifts, as when something is put down at a chosen place rather than flicked.
   */
  async swipe(from: Point, to: Point, steps = 10, restFrames = 0): Promise<void> {
    await this.send('touchStart', [{ ...from, id: 1 }]);
    for (let i = 1; i <= steps + restFrames; i++) {
      const k = Math.min(i, steps) / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k, id: 1 }]);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await this.send('touchEnd', []);
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

/**
 * Drags a finger from the centre of `target`, once it has stopped moving, by (`dx`, `dy`), and lets go there
 * after a short rest. Lifted while still moving, the finger leaves a fling behind, and Chromium makes no click of
 * a tap that comes within about a second of it (the tap only stops the fling, as on a phone).
 */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const from = await centreOf(target);
  const touch = await Touch.on(page);
  await touch.swipe(from, { x: from.x + dx, y: from.y + dy }, 10, 6);
  await touch.detach();
}
