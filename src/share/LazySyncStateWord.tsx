import { lazy, Suspense } from 'react';

// The state word, and the words and state it reads, load when a shared book first shows it: a phone that shares
// no book never loads them.
const Word = lazy(async () => ({ default: (await import('./SyncStateWord')).SyncStateWord }));

/** `SyncStateWord`, loaded on first use; nothing until it has loaded. */
export function LazySyncStateWord(props: { bookUid: string; color?: string }) {
  return (
    <Suspense fallback={null}>
      <Word {...props} />
    </Suspense>
  );
}
