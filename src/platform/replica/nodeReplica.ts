import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { pouchEngine } from './pouchEngine';
import type { ReplicaEngine } from './replica';

// PouchDB in Node reads a picture's bytes with the `buffer()` that Node's own fetch does not have.
const nodeFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  return Object.assign(response, { buffer: async () => Buffer.from(await response.arrayBuffer()) });
};

// Plugins change PouchDB itself, so it is built once.
let Pouch: unknown;

/** PouchDB in Node, for tests and tools: replicas in memory, each name its own until it is destroyed. */
export function nodeReplicaEngine(): ReplicaEngine {
  Pouch ??= PouchDB.plugin(memory).plugin(http).plugin(replication);
  return pouchEngine(
    Pouch,
    'memory',
    {
      pictureData: (bytes) => Buffer.from(bytes),
      pictureBytes: async (data) => (data instanceof Uint8Array ? new Uint8Array(data) : undefined),
    },
    nodeFetch,
  );
}
