import { useSyncExternalStore } from 'react';
import { notices } from './notices';

/**
 * Draws the current notice: an opaque bar across the bottom of the screen, above the safe area and clear of the
 * last row of buttons there (the home screen's navigation bar, the entry keypad's "完成"). It takes no taps, so
 * nothing under it is blocked while it shows.
 */
export function NoticeBar() {
  const notice = useSyncExternalStore(notices.subscribe, notices.getSnapshot, notices.getSnapshot);
  return (
    <div className="kit-notice-place" role="status" aria-live="polite">
      {notice && (
        <div key={notice.id} className="kit-notice">
          {notice.text}
        </div>
      )}
    </div>
  );
}
