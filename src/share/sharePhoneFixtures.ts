import { afterEach } from 'vitest';
import { picturePath, writeFile } from '../platform/files';
import { jpegPicture } from '../platform/picker/pictureFixtures';
import type { ReplicaEngine } from '../platform/replica';
import { installRecordStore, memoryRecords } from '../platform/secrets';
import type { Database } from '../platform/sqlite';
import { type BookPo, closeDatabase } from '../storage';
import { freshDatabase } from '../storage/storageFixtures';
import { ADMIN, anyOrigin, type FamilyServer } from './familyServerFixtures';
import type { FlowDeps, ServerForm } from './shareFlows';
import { replicaName } from './shareRecords';

// Phones for the sharing tests (Fixtures: tests only). One Node process holds one phone at a time: a new phone
// has a fresh database, a fresh store of device records and no replica.

export const JPEG = jpegPicture();

export function form(server: FamilyServer, password = ADMIN.password): ServerForm {
  return { server: server.base, username: ADMIN.username, password };
}

export function flowDeps(engine: ReplicaEngine, reported: unknown[] = []): FlowDeps {
  return { engine, allowed: anyOrigin, report: (e) => reported.push(e) };
}

/** Becomes another phone: a fresh database with its default book, no records and no replica of `bookUids`. */
export async function newPhone(engine: ReplicaEngine, ...bookUids: string[]): Promise<{ db: Database; book: BookPo }> {
  for (const uid of bookUids) await engine.open(replicaName(uid)).destroy();
  installRecordStore(memoryRecords());
  return freshDatabase();
}

/** Writes a picture file as the picker would. */
export async function picture(name: string, bytes: Uint8Array = JPEG): Promise<string> {
  const path = await picturePath(name);
  if (path === undefined) throw new Error('No picture folder');
  await writeFile(path, bytes);
  return name;
}

export function closeEachTest(): void {
  afterEach(async () => {
    await closeDatabase();
  });
}
