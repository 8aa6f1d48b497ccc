/** The application's device store (its one IndexedDB database), read and written from a page. */
import type { Page } from '@playwright/test';
import { DATABASE_NAME, OBJECT_STORE_NAME } from '../../src/platform/store';

/**
 * Handed to `page.evaluate` as an argument, because its callback runs in the browser and cannot
 * reach this module's imports.
 */
const NAMES = { database: DATABASE_NAME, objectStore: OBJECT_STORE_NAME };

/** Writes texts into the application's device store. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ values, names }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(names.database);
        // Runs only when the database does not exist yet, since `open` without a version takes an
        // existing one as it is. The object store has no key path, so each `put` must pass its
        // key.
        request.onupgradeneeded = () => request.result.createObjectStore(names.objectStore);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Waits for the transaction to complete rather than for each `put`, so the texts are
      // committed when `seedStore` returns. A key already present is overwritten.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(names.objectStore, 'readwrite');
        for (const [key, value] of Object.entries(values))
          tx.objectStore(names.objectStore).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { values: entries, names: NAMES },
  );
}

/** Reads a text from the application's device store. */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ name, names }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(names.database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        // Opening an absent database creates it without object stores, and a transaction on a
        // missing store would throw; both cases read as null.
        if (!db.objectStoreNames.contains(names.objectStore)) return null;
        // The `await` holds back the `finally` block until the request has settled.
        return await new Promise<string | null>((resolve, reject) => {
          const request = db
            .transaction(names.objectStore)
            .objectStore(names.objectStore)
            .get(name);
          // A missing key gives undefined, turned into null; an empty text stays an empty text.
          request.onsuccess = () => resolve((request.result as string | undefined) ?? null);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { name: key, names: NAMES },
  );
}

/** Every key of the application's device store, sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(names.database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // Needs the object store to exist: otherwise `transaction` throws and the promise rejects.
      return await new Promise<string[]>((resolve, reject) => {
        const request = db
          .transaction(names.objectStore)
          .objectStore(names.objectStore)
          .getAllKeys();
        // Sorted as strings, so '10' comes before '2'.
        request.onsuccess = () => resolve((request.result as string[]).map(String).sort());
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }, NAMES);
}
