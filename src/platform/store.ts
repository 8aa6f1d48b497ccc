import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

/** Name of the one IndexedDB database of the application, and of its one object store. */
export const DATABASE_NAME = 'thermisca';
export const OBJECT_STORE_NAME = 'keyval';

/**
 * The device store on IndexedDB. The database is opened on first use, so that importing this
 * module costs nothing where IndexedDB is absent (command line, unit tests of other modules).
 */
export class IdbKeyValueStore implements KeyValueStore {
  private store: UseStore | null = null;

  constructor(
    private readonly databaseName = DATABASE_NAME,
    private readonly storeName = OBJECT_STORE_NAME,
  ) {}

  private handle(): UseStore {
    if (!this.store) this.store = createStore(this.databaseName, this.storeName);
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.handle());
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this.handle());
  }

  remove(key: string): Promise<void> {
    return del(key, this.handle());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.handle())).map(String);
  }
}
