// Secrets (tokens and the like) kept apart from the plain preferences. On the phone the
// platform keystore through the secure-storage plugin. A browser has no keystore: the best it
// allows is `browserProtectedStore`, values sealed with AES-GCM under a non-extractable
// WebCrypto key that lives in IndexedDB next to the ciphertext. That keeps the values out of
// plain storage and out of reach of code that cannot run in this origin, but script running
// in the page itself can still use the key. Tests inject `createMemorySecureStore()`.
import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";

export interface SecureStore {
  /** The stored value, or none when the key is not held. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createNativeSecureStore(): SecureStore {
  return {
    async get(key) {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (!keys.includes(key)) return undefined;
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
    },
  };
}

const DB_NAME = "app-protected-store";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "aes-gcm-1";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("protected store could not be opened"));
  });
}

function idb<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error("protected store transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("protected store transaction aborted"));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The browser's protected store: AES-GCM with a key that script cannot export. */
export function browserProtectedStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () => {
    ready ??= (async () => {
      const db = await openDb();
      let key = await idb<CryptoKey | undefined>(db, KEY_STORE, "readonly", (s) => s.get(KEY_ID));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await idb(db, KEY_STORE, "readwrite", (s) => s.put(key, KEY_ID));
      }
      return { db, key };
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    });
    return ready;
  };
  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = await idb<Sealed | undefined>(db, VALUE_STORE, "readonly", (s) => s.get(name));
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await idb(db, VALUE_STORE, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      const { db } = await open();
      await idb(db, VALUE_STORE, "readwrite", (s) => s.delete(name));
    },
  };
}

/** In-memory store for tests and hosts without storage; `values` shows what is held. */
export function createMemorySecureStore(): SecureStore & {
  values: Map<string, string>;
  failWrites: boolean;
} {
  const values = new Map<string, string>();
  const store = {
    values,
    failWrites: false,
    async get(key: string) {
      return values.get(key);
    },
    async set(key: string, value: string) {
      if (store.failWrites) throw new Error("secure store write failed");
      values.set(key, value);
    },
    async remove(key: string) {
      if (store.failWrites) throw new Error("secure store write failed");
      values.delete(key);
    },
  };
  return store;
}

let instance: SecureStore | null = null;

/** The secure store of the run: chosen once, at first use. */
export function secureStore(): SecureStore {
  if (!instance) {
    if (Capacitor.isNativePlatform()) instance = createNativeSecureStore();
    else if (typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && crypto.subtle)
      instance = browserProtectedStore();
    else instance = createMemorySecureStore();
  }
  return instance;
}

/** Tests and hosts choose the store before it is first used. */
export function setSecureStore(store: SecureStore | null): void {
  instance = store;
}
