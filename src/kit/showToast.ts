import './antdSetup';
import { Toast } from 'antd-mobile';

/** How long a notice stays; validation notices stay this long too. */
export const TOAST_DURATION_MS = 4000;

/** Shows `message` as text in a transient bar near the bottom of the screen. A new notice replaces the current one. */
export function showToast(message: string, durationMs: number = TOAST_DURATION_MS): void {
  Toast.show({ content: message, position: 'bottom', duration: durationMs });
}
