/*
 * Sets up the sql.js driver for a browser, with the wasm taken from a bundled URL and the database
 * files kept in IndexedDB. The driver loads a file's bytes on open and hands the whole file back
 * after writes. A load that fails counts as no file, and a save that fails is logged while the
 * database in memory goes on working.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import { Console } from '@/core/console';

import type { SqlDriver } from './sqlite';
import { sqlJsDriver, type DbFileStore } from './sqlite_sqljs';

const IDB_NAME = 'sqlite-files';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Database files kept whole in one IndexedDB object store, keyed by database name. */
export function indexedDbFileStore(factory: IDBFactory = indexedDB): DbFileStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    // Calls that overlap share one pending open, and later calls reuse its connection.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(IDB_NAME, 1);
      // Runs only when the IndexedDB database is first created. The store has no key path, so
      // `put` must pass the name as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      // Without this reset the rejected promise would be kept, and every later call would fail
      // with the old error.
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async load(name) {
      const idb = await open();
      const value: unknown = await request(idb.transaction(IDB_STORE).objectStore(IDB_STORE).get(name));
      // A name with nothing saved yields undefined and falls through to null, from which the
      // driver starts an empty database.
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    async save(name, bytes) {
      const idb = await open();
      const tx = idb.transaction(IDB_STORE, 'readwrite');
      // Issued in the same turn as the transaction opens; an await in between would let the idle
      // transaction finish first.
      tx.objectStore(IDB_STORE).put(bytes, name);
      // Waits for the transaction, not just the put, because a commit can still fail afterwards,
      // for example on quota. `tx.error` may be null at that point, hence the substitute error.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
    async remove(name) {
      const idb = await open();
      const tx = idb.transaction(IDB_STORE, 'readwrite');
      // Deleting a key that does not exist succeeds, so a name without a file is no error.
      tx.objectStore(IDB_STORE).delete(name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete aborted'));
      });
    },
  };
}

/** A store for a browser without IndexedDB (private modes): the cache then lasts one visit. */
const noStore: DbFileStore = { load: async () => null, save: async () => {}, remove: async () => {} };

export function browserSqliteDriver(): SqlDriver {
  // `typeof` avoids the ReferenceError that naming a missing global would raise.
  const hasIdb = typeof indexedDB !== 'undefined';
  return sqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    store: hasIdb ? fallbackOnLoadError(indexedDbFileStore()) : noStore,
    onPersistError: (error) => Console.log(`cache database not saved: ${String(error)}`, 'warn'),
  });
}

// IndexedDB can refuse to open (storage disabled, quota); the cache then starts empty instead of
// failing every page that reads it.
function fallbackOnLoadError(store: DbFileStore): DbFileStore {
  return {
    async load(name) {
      try {
        return await store.load(name);
      } catch (error) {
        Console.log(`cache database not loaded: ${String(error)}`, 'warn');
        return null;
      }
    },
    // Not caught here: the driver passes a failed save to `onPersistError`, while a failed remove
    // reaches the caller.
    save: (name, bytes) => store.save(name, bytes),
    remove: (name) => store.remove(name),
  };
}
