/**
 * The app's few settings ("book_id", "function_budget", "show_privacy") as typed values in a
 * key-value store: `localStorage` in the browser, memory in tests.
 *
 * Every key is stored under "kovel." + key, and every value as its JSON text (`true`, `"abc"`, `1`),
 * so a value reads back with the type it was written with. Stored data must survive upgrades:
 * keep this layout as it is.
 */

/** The raw text store underneath; `localStorage` has exactly this shape. */
export interface PreferenceBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const NAMESPACE = 'kovel.';

let backend: PreferenceBackend | undefined;

/** A store that keeps its values for the life of the process only. */
export function memoryPreferences(): PreferenceBackend {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

/** Chooses where preferences are kept: `localStorage` in the browser, memory in tests. */
export function installPreferenceBackend(b: PreferenceBackend): void {
  backend = b;
}

function browserStorage(): PreferenceBackend | undefined {
  try {
    // Reading `localStorage` itself throws where the browser forbids storage.
    return typeof globalThis.localStorage === 'object' && globalThis.localStorage !== null
      ? globalThis.localStorage
      : undefined;
  } catch {
    return undefined;
  }
}

/** The store in use: the installed one, else `localStorage` when there is one, else memory. */
export function preferenceBackend(): PreferenceBackend {
  backend ??= browserStorage() ?? memoryPreferences();
  return backend;
}

function read(key: string): unknown {
  const text = preferenceBackend().getItem(NAMESPACE + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function write(key: string, value: boolean | string | number): Promise<void> {
  preferenceBackend().setItem(NAMESPACE + key, JSON.stringify(value));
}

export function getBool(key: string): boolean | undefined {
  const v = read(key);
  return typeof v === 'boolean' ? v : undefined;
}

export function getString(key: string): string | undefined {
  const v = read(key);
  return typeof v === 'string' ? v : undefined;
}

export function getInt(key: string): number | undefined {
  const v = read(key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export function setBool(key: string, value: boolean): Promise<void> {
  return write(key, value);
}

export function setString(key: string, value: string): Promise<void> {
  return write(key, value);
}

export async function setInt(key: string, value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) throw new Error(`Not a safe integer: ${value}`);
  return write(key, value);
}

export async function removePreference(key: string): Promise<void> {
  preferenceBackend().removeItem(NAMESPACE + key);
}
