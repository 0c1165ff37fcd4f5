import http from 'pouchdb-adapter-http';
import idb from 'pouchdb-adapter-idb';
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { pouchEngine } from './pouchEngine';
import type { ReplicaEngine } from './replica';

// Plugins change PouchDB itself, so it is built once.
let Pouch: unknown;

/** PouchDB in the browser: replicas in IndexedDB. */
export function browserReplicaEngine(): ReplicaEngine {
  Pouch ??= PouchDB.plugin(idb).plugin(http).plugin(replication);
  return pouchEngine(Pouch, 'idb', {
    pictureData: (bytes, type) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
    pictureBytes: async (data) => (data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : undefined),
  });
}
