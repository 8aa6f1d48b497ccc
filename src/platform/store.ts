import { promisifyRequest } from 'idb-keyval';
import type { KeyValueStore, StoreTransaction, TransactionMode } from './types';

/** Name of the one IndexedDB database of the application, and of its one object store. */
export const DATABASE_NAME = 'thermisca';
export const OBJECT_STORE_NAME = 'keyval';

/** How long a store call may take before it is abandoned (a stalled disk, a blocked upgrade). */
export const STORE_TIME_LIMIT_MS = 10_000;

/** A store call that the device did not answer in time; nothing of it was written. */
export class StoreTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`the device's store did not answer within ${limitMs / 1000} s`);
    this.name = 'StoreTimeoutError';
  }
}

export interface IdbStoreOptions {
  /** The time limit of each call, in milliseconds. */
  timeLimitMs?: number;
  /** The IndexedDB to open (the page's own by default). */
  factory?: () => IDBFactory;
}

/**
 * The device store on IndexedDB. The database is opened on first use, so that importing this
 * module costs nothing where IndexedDB is absent (command line, unit tests of other modules).
 * Each call is one transaction with a time limit; past it the transaction is aborted, or, when
 * the database never opened, never started, and the next call opens the database afresh.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | null = null;
  private readonly timeLimitMs: number;
  private readonly factory: () => IDBFactory;

  constructor(
    private readonly databaseName = DATABASE_NAME,
    private readonly storeName = OBJECT_STORE_NAME,
    options: IdbStoreOptions = {},
  ) {
    this.timeLimitMs = options.timeLimitMs ?? STORE_TIME_LIMIT_MS;
    this.factory = options.factory ?? (() => indexedDB);
  }

  get(key: string): Promise<string | null> {
    return this.transaction('readonly', (tx) => tx.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.transaction('readwrite', async (tx) => tx.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.transaction('readwrite', async (tx) => tx.remove(key));
  }

  keys(): Promise<string[]> {
    return this.transaction('readonly', (tx) => tx.keys());
  }

  transaction<T>(mode: TransactionMode, work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let over = false;
      let transaction: IDBTransaction | null = null;
      const finish = (end: () => void) => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        end();
      };
      const opening = this.open();
      const timer = setTimeout(() => {
        if (over) return;
        over = true;
        if (transaction) {
          try {
            transaction.abort();
          } catch {
            // Already ended: it ended by itself, as an abort would have ended it.
          }
        } else this.forget(opening);
        reject(new StoreTimeoutError(this.timeLimitMs));
      }, this.timeLimitMs);

      opening.then(
        (db) => {
          // Abandoned while the database was opening: nothing is started.
          if (over) return;
          let tx: IDBTransaction;
          try {
            tx = db.transaction(this.storeName, mode);
          } catch (e) {
            this.forget(opening);
            finish(() => reject(e));
            return;
          }
          transaction = tx;
          let failure: { error: unknown } | null = null;
          const done = Promise.resolve()
            .then(() => work(transactionView(tx.objectStore(this.storeName))))
            .catch((e: unknown) => {
              failure = { error: e };
              try {
                tx.abort();
              } catch {
                // The transaction ended already; `oncomplete` reports the failure.
              }
              throw e;
            });
          done.catch(() => undefined);
          tx.oncomplete = () =>
            done.then(
              (v) => finish(() => resolve(v)),
              (e) => finish(() => reject(e)),
            );
          tx.onabort = () =>
            finish(() => reject(failure ? failure.error : (tx.error ?? new Error('aborted'))));
        },
        (e: unknown) => finish(() => reject(e)),
      );
    });
  }

  async persist(): Promise<boolean | null> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return null;
    try {
      if (storage.persisted && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return null;
    }
  }

  /** The open database, opening it (and creating its object store) on first use. */
  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opening = this.openWithStore().then((db) => {
      // Another tab asking for a newer version is not held up by this one; nor is this one
      // left on a connection the browser closed.
      const drop = () => {
        db.close();
        this.forget(opening);
      };
      db.onversionchange = drop;
      db.onclose = () => this.forget(opening);
      return db;
    });
    opening.catch(() => this.forget(opening));
    this.database = opening;
    return opening;
  }

  private async openWithStore(): Promise<IDBDatabase> {
    const request = this.factory().open(this.databaseName);
    request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
    const db = await promisifyRequest(request);
    if (db.objectStoreNames.contains(this.storeName)) return db;
    // A database made without the object store (opened elsewhere before the first write).
    const version = db.version + 1;
    db.close();
    const upgrade = this.factory().open(this.databaseName, version);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore(this.storeName);
    return promisifyRequest(upgrade);
  }

  /** Drops a connection that did not open in time, or was closed: the next call opens anew. */
  private forget(opening: Promise<IDBDatabase>): void {
    if (this.database !== opening) return;
    this.database = null;
    // Should it open after all, it is closed at once.
    opening.then(
      (db) => db.close(),
      () => undefined,
    );
  }
}

function transactionView(objectStore: IDBObjectStore): StoreTransaction {
  return {
    async get(key) {
      const value: unknown = await promisifyRequest(objectStore.get(key));
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async keys() {
      return (await promisifyRequest(objectStore.getAllKeys())).map(String);
    },
    set(key, value) {
      objectStore.put(value, key);
    },
    remove(key) {
      objectStore.delete(key);
    },
    clear() {
      objectStore.clear();
    },
  };
}

/** The one queue of emulated transactions per store. */
const emulated = new WeakMap<KeyValueStore, Promise<unknown>>();

/**
 * Runs `work` in one transaction of the store: its own when it has one; otherwise (a store of
 * tests, without transactions) one call at a time per store, the writes applied in order after
 * `work`, stopping at the first that fails.
 */
export function runTransaction<T>(
  store: KeyValueStore,
  mode: TransactionMode,
  work: (tx: StoreTransaction) => Promise<T>,
): Promise<T> {
  if (store.transaction) return store.transaction(mode, work);
  const run = async () => {
    const writes: (() => Promise<void>)[] = [];
    const view: StoreTransaction = {
      get: (key) => store.get(key),
      keys: async () => (store.keys ? store.keys() : []),
      set: (key, value) => void writes.push(() => store.set(key, value)),
      remove: (key) => void writes.push(() => store.remove(key)),
      clear: () =>
        void writes.push(async () => {
          for (const key of store.keys ? await store.keys() : []) await store.remove(key);
        }),
    };
    const result = await work(view);
    for (const write of writes) await write();
    return result;
  };
  const previous = emulated.get(store) ?? Promise.resolve();
  const result = previous.then(run, run);
  emulated.set(
    store,
    result.catch(() => undefined),
  );
  return result;
}
