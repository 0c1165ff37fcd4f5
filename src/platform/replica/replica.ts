// The slice of PouchDB's API the app uses, typed here so that nothing else depends on how PouchDB is packaged.

/** A document of a replica as PouchDB hands it over. */
export interface ReplicaDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _attachments?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ReplicaChange {
  id: string;
  seq: number;
  deleted?: boolean;
  doc?: ReplicaDoc;
}

export interface WriteResult {
  ok?: boolean;
  id?: string;
  rev?: string;
  error?: string | boolean;
  status?: number;
}

export interface AllDocsOptions {
  keys?: string[];
  startkey?: string;
  endkey?: string;
  include_docs?: boolean;
  attachments?: boolean;
  binary?: boolean;
}

export interface AllDocsRow {
  id: string;
  key: string;
  value?: { rev: string; deleted?: boolean };
  doc?: ReplicaDoc | null;
  error?: string;
}

export interface ChangesOptions {
  since: number;
  limit?: number;
  include_docs?: boolean;
  attachments?: boolean;
  binary?: boolean;
  return_docs?: boolean;
}

/** One database: a shared book's replica on this phone, or the book's database on the server. */
export interface ReplicaDatabase {
  info(): Promise<{ doc_count: number; update_seq: number | string }>;
  get(id: string, options?: { attachments?: boolean; binary?: boolean }): Promise<ReplicaDoc>;
  bulkDocs(docs: ReplicaDoc[]): Promise<WriteResult[]>;
  allDocs(options: AllDocsOptions): Promise<{ rows: AllDocsRow[]; total_rows: number }>;
  changes(options: ChangesOptions): Promise<{ results: ReplicaChange[]; last_seq: number }>;
  destroy(): Promise<unknown>;
  close(): Promise<void>;
}

/** What a replication reports as it goes. */
export interface ReplicationChange {
  direction?: 'push' | 'pull';
  change?: { docs?: ReplicaDoc[]; docs_written?: number; last_seq?: number | string };
  docs?: ReplicaDoc[];
  docs_written?: number;
  last_seq?: number | string;
}

export interface ReplicationError {
  status?: number;
  name?: string;
  message?: string;
  error?: string | boolean;
  reason?: string;
}

/** A running replication: an event emitter that is also a promise of its end (one-shot ones end). */
export interface Replication extends PromiseLike<unknown> {
  on(event: 'change', listener: (info: ReplicationChange) => void): Replication;
  on(event: 'paused', listener: (error?: ReplicationError) => void): Replication;
  on(event: 'active' | 'complete', listener: () => void): Replication;
  on(event: 'denied' | 'error', listener: (error: ReplicationError) => void): Replication;
  cancel(): void;
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  batch_size?: number;
  batches_limit?: number;
  back_off_function?: (delay: number) => number;
  heartbeat?: number;
}

export interface Credential {
  username: string;
  password: string;
}

/** PouchDB as this platform builds it: the local adapter of its own, HTTP to the server, replication. */
export interface ReplicaEngine {
  /** The replica called `name` on this device, made empty when there is none. */
  open(name: string): ReplicaDatabase;
  /**
   * The database at `url` on a server, signed in with `credential` in the Authorization header of every request
   * (never in the address); the browser sends no cookie of that server.
   */
  remote(url: string, credential: Credential): ReplicaDatabase;
  replicate(from: ReplicaDatabase, to: ReplicaDatabase, options?: ReplicationOptions): Replication;
  sync(local: ReplicaDatabase, remote: ReplicaDatabase, options?: ReplicationOptions): Replication;
  /** A picture's bytes in the form this platform's replica stores. */
  pictureData(bytes: Uint8Array, type: string): unknown;
  /** The bytes of a picture as the replica handed it over; undefined for anything else. */
  pictureBytes(data: unknown): Promise<Uint8Array | undefined>;
}
