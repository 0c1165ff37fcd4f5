import { expect } from '@playwright/test';
import { MORE_SCREENS, SCREENS } from './a11yScreens';
import { test } from './test';

/** The smallest touch area a control may have, each way (WCAG 2.2 AA). */
const MIN_TARGET = 24;

/**
 * Measures the touch area of every control of a screen the way a finger meets it: the points of a square of
 * `MIN_TARGET` around the control's centre must all land on the control (or on its label), whatever it draws.
 * A control scrolled partly out of its list is left out; one covered where it shows is a fault.
 */
for (const screen of [...SCREENS, ...MORE_SCREENS]) {
  test(`every control on ${screen.name} takes a finger`, async ({ page }) => {
    const scope = await screen.open(page);
    const small = await scope.evaluate((root, side) => {
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
          '[role="checkbox"], [role="switch"], [role="menuitem"], [role="link"], [role="radio"], [tabindex="0"]',
      );
      // Where the control can be seen: the screen, cut by every ancestor that clips its content.
      const shown = (el: HTMLElement) => {
        let { left, top, right, bottom } = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflow === 'visible') continue;
          const r = p.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        return { left, top, right, bottom };
      };
      const takes = (el: HTMLElement, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
        return [el, ...labels].some((target) => target.contains(hit));
      };
      const found: string[] = [];
      for (const el of controls) {
        if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const view = shown(el);
        if (box.left < view.left || box.top < view.top || box.right > view.right || box.bottom > view.bottom) continue;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const h = side / 2 - 0.5;
        const points = [-h, 0, h].flatMap((dx) => [-h, 0, h].map((dy) => [cx + dx, cy + dy] as const));
        if (!points.every(([x, y]) => takes(el, x, y))) {
          const label = el instanceof HTMLInputElement ? el.labels?.[0] : undefined;
          const name = el.getAttribute('aria-label') ?? (label ?? el).textContent?.trim() ?? '';
          found.push(`${el.tagName.toLowerCase()} "${name}" drawn ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    }, MIN_TARGET);
    expect(small).toEqual([]);
  });
}
