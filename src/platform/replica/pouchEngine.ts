import type { Credential, ReplicaDatabase, ReplicaEngine, Replication, ReplicationOptions } from './replica';

/** The PouchDB constructor, as much of it as the app calls. */
export interface PouchConstructor {
  new (name: string, options?: Record<string, unknown>): ReplicaDatabase;
  replicate(from: ReplicaDatabase, to: ReplicaDatabase, options?: ReplicationOptions): Replication;
  sync(a: ReplicaDatabase, b: ReplicaDatabase, options?: ReplicationOptions): Replication;
}

/** The engine over a PouchDB build whose local adapter is `adapter`. */
export function pouchEngine(
  Pouch: unknown,
  adapter: string,
  pictures: Pick<ReplicaEngine, 'pictureData' | 'pictureBytes'>,
  request: typeof fetch = fetch,
): ReplicaEngine {
  const P = Pouch as PouchConstructor;
  return {
    open: (name) => new P(name, { adapter, auto_compaction: true }),
    remote: (url: string, credential: Credential) =>
      new P(url, {
        adapter: 'http',
        skip_setup: true,
        auth: { username: credential.username, password: credential.password },
        // The Authorization header is the only credential: the server's cookies are not the app's to send.
        fetch: (input: RequestInfo, init?: RequestInit) => request(input, { ...init, credentials: 'omit' }),
      }),
    replicate: (from, to, options) => P.replicate(from, to, options),
    sync: (local, remote, options) => P.sync(local, remote, options),
    ...pictures,
  };
}
