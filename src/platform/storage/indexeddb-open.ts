/** An object store a database needs; `keyPath` when its records carry their own key. */
export interface ObjectStoreSpec {
  readonly name: string;
  readonly keyPath?: string;
}

/** The result of one request, or its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction commits; fails when it errs or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The database for every caller from one open, with the object stores it lacks created on
 * upgrade. A failed open is forgotten, so the next call tries again (a private window may
 * refuse storage once and allow it later).
 */
export function databaseOpener(
  idb: IDBFactory,
  name: string,
  version: number,
  stores: readonly ObjectStoreSpec[],
): () => Promise<IDBDatabase> {
  let opened: Promise<IDBDatabase> | null = null;
  return () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(name, version);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const store of stores) {
          if (db.objectStoreNames.contains(store.name)) continue;
          if (store.keyPath === undefined) db.createObjectStore(store.name);
          else db.createObjectStore(store.name, { keyPath: store.keyPath });
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
}
