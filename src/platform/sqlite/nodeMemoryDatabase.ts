import type { MemoryDatabase, MemoryImage } from './memoryDatabase';
import { loadSqlite } from './nodeDriver';
import { wasmMemoryDatabase } from './wasmMemoryDatabase';

/** A `MemoryDatabase` on the SQLite build that Node loads, the same one the browser runs. */
export async function openNodeMemoryDatabase(image: MemoryImage): Promise<MemoryDatabase> {
  return wasmMemoryDatabase(await loadSqlite(), image);
}
