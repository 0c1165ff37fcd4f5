import { notices } from './notices';

/** How long a notice stays; validation notices stay this long too. */
export const TOAST_DURATION_MS = 4000;

/**
 * Shows `message` as text in a transient bar at the bottom of the current screen, above its last row of buttons.
 * A new notice replaces the current one.
 */
export function showToast(message: string, durationMs: number = TOAST_DURATION_MS): void {
  notices.show(message, durationMs);
}
