import type { ReplicaEngine } from './replica';

export type {
  Credential,
  ReplicaChange,
  ReplicaDatabase,
  ReplicaDoc,
  ReplicaEngine,
  Replication,
  ReplicationError,
} from './replica';

// PouchDB is loaded only when a book is shared: the first load of the app stays without it.
let load: () => Promise<ReplicaEngine> = async () => (await import('./browserReplica')).browserReplicaEngine();
let loaded: Promise<ReplicaEngine> | undefined;

/** The replication engine, loaded on first use. */
export function replicaEngine(): Promise<ReplicaEngine> {
  loaded ??= load();
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

/** Chooses the engine (the Node one in tests). */
export function installReplicaEngine(engine: ReplicaEngine): void {
  load = async () => engine;
  loaded = undefined;
}
