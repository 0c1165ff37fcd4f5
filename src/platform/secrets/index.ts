/**
 * A few records this device keeps beside the database but never in it, so that no backup carries them: the
 * credentials of shared books and what their replication has done. IndexedDB in the browser, memory in tests.
 * Secrets among them are sealed with a key of this device that cannot be read out of it (a non-extractable
 * WebCrypto key, itself kept in IndexedDB): the stored bytes are worthless anywhere else.
 */

export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A text sealed with the device's key (AES-GCM). */
export interface SealedText {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DATABASE = 'kovel-device';
const STORE = 'records';
const KEY = 'device-key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The records in the browser's IndexedDB. */
export function indexedDbRecords(): RecordStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DATABASE, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (key) => request((await store('readonly')).get(key)),
    put: async (key, value) => {
      await request((await store('readwrite')).put(value, key));
    },
    delete: async (key) => {
      await request((await store('readwrite')).delete(key));
    },
    keys: async () => (await request((await store('readonly')).getAllKeys())).map(String),
  };
}

/** Records kept in memory for the life of the process (tests). */
export function memoryRecords(): RecordStore {
  const items = new Map<string, unknown>();
  return {
    get: async (key) => items.get(key),
    put: async (key, value) => {
      items.set(key, value);
    },
    delete: async (key) => {
      items.delete(key);
    },
    keys: async () => [...items.keys()],
  };
}

let records: RecordStore | undefined;

export function installRecordStore(store: RecordStore): void {
  records = store;
  deviceKey = undefined;
}

/** The store in use: the installed one, else IndexedDB. */
export function recordStore(): RecordStore {
  records ??= indexedDbRecords();
  return records;
}

let deviceKey: Promise<CryptoKey> | undefined;

function key(): Promise<CryptoKey> {
  deviceKey ??= (async () => {
    const kept = await recordStore().get(KEY);
    if (kept instanceof CryptoKey) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await recordStore().put(KEY, made);
    return made;
  })();
  deviceKey.catch(() => {
    deviceKey = undefined;
  });
  return deviceKey;
}

export async function sealText(text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text));
  return { iv, data };
}

/** The text a `sealText` of this device sealed; fails for anything else. */
export async function openText(sealed: SealedText): Promise<string> {
  const iv = new Uint8Array(sealed.iv);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.data);
  return new TextDecoder().decode(plain);
}
