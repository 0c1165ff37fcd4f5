import { textStyles, themeColors, useListenable, withOpacity } from '../kit';
import { syncStatus, syncWord } from './syncStatus';

/** A shared book's state in a word ("已同步", "正在同步…", …); nothing while its replication has not started. */
export function SyncStateWord({ bookUid, color }: { bookUid: string; color?: string }) {
  useListenable(syncStatus);
  const state = syncStatus.of(bookUid);
  if (!state) return null;
  const failed = state.kind === 'failed';
  return (
    <span
      role="status"
      aria-label={`同步状态：${syncWord(state)}`}
      className="kit-ellipsis"
      style={{
        ...textStyles.labelMedium,
        color: failed ? themeColors.error : (color ?? withOpacity(themeColors.onSurface, 60)),
      }}
    >
      {syncWord(state)}
    </span>
  );
}
