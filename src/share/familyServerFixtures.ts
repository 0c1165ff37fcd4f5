import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { installFileStore } from '../platform/files';
import { nodeFileStore } from '../platform/files/nodeFileStore';
import { installReplicaEngine, type ReplicaEngine } from '../platform/replica';
import { nodeReplicaEngine } from '../platform/replica/nodeReplica';
import { installRecordStore, memoryRecords } from '../platform/secrets';

import { FamilyServer, freePort } from '../testing/familyServer';

export { ADMIN, FamilyServer } from '../testing/familyServer';

/** The address the app's checks let through in Node tests: any. */
export const anyOrigin = () => true;

/**
 * A family server for the whole test file, and for each test the Node replication engine, a fresh store of the
 * device's records and a fresh folder of picture files.
 */
export function eachTestFamilyServer(): { server: () => FamilyServer; engine: () => ReplicaEngine } {
  let server: FamilyServer | undefined;
  let engine: ReplicaEngine | undefined;
  beforeAll(async () => {
    server = new FamilyServer(await freePort());
    await server.start();
  }, 30_000);
  afterAll(async () => {
    await server?.dispose();
  });
  beforeEach(() => {
    engine = nodeReplicaEngine();
    installReplicaEngine(engine);
    installRecordStore(memoryRecords());
    const pictures = mkdtempSync(join(tmpdir(), 'kovel-pictures-'));
    installFileStore(nodeFileStore(pictures));
    return () => {
      installFileStore(undefined);
      rmSync(pictures, { recursive: true, force: true });
    };
  });
  return {
    server: () => {
      if (!server) throw new Error('The family server has not started');
      return server;
    },
    engine: () => {
      if (!engine) throw new Error('No engine yet');
      return engine;
    },
  };
}
