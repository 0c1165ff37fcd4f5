import { ChangeNotifier } from '../storage';
import { FAILURE_REASONS, type FailureReason, STATE_WORDS, SYNC_FAILED } from './shareTexts';

// The state of each shared book's replication in a word, for the book card and the home app bar. This module is
// light: the screens read it without loading replication.

export type SyncState =
  | { kind: 'synced' }
  | { kind: 'syncing' }
  | { kind: 'offline'; waiting: number }
  | { kind: 'failed'; reason: FailureReason };

export function syncWord(state: SyncState): string {
  switch (state.kind) {
    case 'synced':
      return STATE_WORDS.synced;
    case 'syncing':
      return STATE_WORDS.syncing;
    case 'offline':
      return STATE_WORDS.offline(state.waiting);
    case 'failed':
      return SYNC_FAILED + FAILURE_REASONS[state.reason];
  }
}

class SyncStatus extends ChangeNotifier {
  private readonly states = new Map<string, SyncState>();

  /** The state of the shared book `bookUid`; undefined while its replication has not started. */
  of(bookUid: string): SyncState | undefined {
    return this.states.get(bookUid);
  }

  set(bookUid: string, state: SyncState | undefined): void {
    const before = this.states.get(bookUid);
    if (state === undefined) this.states.delete(bookUid);
    else this.states.set(bookUid, state);
    if (JSON.stringify(before) !== JSON.stringify(state)) this.notifyListeners();
  }
}

export const syncStatus = new SyncStatus();
