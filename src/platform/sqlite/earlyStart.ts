// The page's first script: the database worker and SQLite start loading while the app's own code still
// downloads, and the app's driver takes that worker over. Only the build reads the wasm's address, so the
// modules that Node loads never import it.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { startDatabaseWorker } from './workerStart';

startDatabaseWorker(wasmUrl);
