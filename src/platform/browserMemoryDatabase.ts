import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { type MemoryDatabase, type MemoryImage, type Sqlite3, wasmMemoryDatabase } from './sqlite';

let module: Promise<Sqlite3> | undefined;

// The library's own lookup of its wasm file does not survive bundling; ours uses the bundled address.
// `instantiateWasm` is the one loading option the library takes over from Emscripten; its types leave it out.
function loadSqlite(): Promise<Sqlite3> {
  if (module) return module;
  // A failed download never calls `done`, so the load would wait for ever without this.
  let fail: (e: unknown) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const loaded = (
    sqlite3InitModule as unknown as (options: {
      instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;
    }) => Promise<Sqlite3>
  )({
    instantiateWasm(imports, done) {
      WebAssembly.instantiateStreaming(fetch(wasmUrl), imports).then((r) => done(r.instance), fail);
    },
  });
  module = Promise.race([loaded, failed]);
  module.catch(() => {
    module = undefined;
  });
  return module;
}

/**
 * A `MemoryDatabase` on a SQLite of its own, loaded once in the calling thread (a worker, so that
 * checking a large file never holds up the screen). It never touches the app's database.
 */
export async function openBrowserMemoryDatabase(image: MemoryImage): Promise<MemoryDatabase> {
  return wasmMemoryDatabase(await loadSqlite(), image);
}
