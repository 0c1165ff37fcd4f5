import type { ToWorker } from './workerProtocol';

// Where the build put SQLite's WebAssembly, handed in by the page's first script; the worker knows it too.
let wasmUrl: string | undefined;
let compiled: Promise<WebAssembly.Module | undefined> | undefined;
let started = false;
let ahead: Worker | undefined;
// Failures of a worker before anybody listened to it: its module did not load, say.
const earlyFailures = new WeakMap<Worker, string>();

// The window fetches and compiles SQLite while the worker's own module loads, instead of after it.
// Should that fail, the worker fetches it itself.
function compileSqlite(): Promise<WebAssembly.Module | undefined> {
  const url = wasmUrl;
  compiled ??=
    url === undefined ? Promise.resolve(undefined) : WebAssembly.compileStreaming(fetch(url)).catch(() => undefined);
  return compiled;
}

function newWorker(): Worker {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'kovel-database' });
  worker.addEventListener('error', (event) => {
    earlyFailures.set(worker, event.message || 'The database worker failed to start');
  });
  void compileSqlite().then((module) => worker.postMessage({ type: 'wasm', module } satisfies ToWorker));
  return worker;
}

/**
 * Starts the first database worker and the download of SQLite at once; only the first call does
 * anything. A browser that could not keep the database gets no worker.
 */
export function startDatabaseWorker(sqliteWasmUrl?: string): void {
  wasmUrl ??= sqliteWasmUrl;
  if (started || typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return;
  started = true;
  ahead = newWorker();
}

/** The worker started ahead of time, the first time; a new one after that. */
export function takeDatabaseWorker(): Worker {
  const worker = ahead ?? newWorker();
  ahead = undefined;
  return worker;
}

/** Why the worker failed before its connection listened to it, if it did. */
export function earlyFailureOf(worker: Worker): string | undefined {
  return earlyFailures.get(worker);
}
