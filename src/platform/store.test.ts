import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME, IdbKeyValueStore, OBJECT_STORE_NAME } from './store';

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IdbKeyValueStore on IndexedDB', () => {
  it('keeps each key of the application as its own text, exactly as written', async () => {
    const store = new IdbKeyValueStore('kv-roundtrip');
    const values: Record<string, string> = {
      lastSimulation: JSON.stringify({ name: 'Été 2024 — « test » ✓', datas: [1.5, -0, 1e-300] }),
      listOfSimulation: '[]',
      savedSessions: JSON.stringify([
        { sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: [] },
      ]),
      SELECTED_LANGUAGE: 'fr',
    };
    for (const [key, value] of Object.entries(values)) await store.set(key, value);
    for (const [key, value] of Object.entries(values)) expect(await store.get(key)).toBe(value);

    await store.set('SELECTED_LANGUAGE', '');
    expect(await store.get('SELECTED_LANGUAGE')).toBe('');
    await store.remove('lastSimulation');
    expect(await store.get('lastSimulation')).toBeNull();
    expect(await store.get('listOfSimulation')).toBe('[]');
    expect(await store.get('never-written')).toBeNull();
  });

  it('survives a restart: a new store over the same database reads what the old one wrote', async () => {
    await new IdbKeyValueStore('kv-restart').set('savedSessions', '[1]');
    const later = new IdbKeyValueStore('kv-restart');
    expect(await later.get('savedSessions')).toBe('[1]');
  });

  it('uses one database named "thermisca" with one object store', async () => {
    const store = new IdbKeyValueStore();
    await store.set('SELECTED_LANGUAGE', 'en');
    const db = await openRaw(DATABASE_NAME);
    try {
      expect([...db.objectStoreNames]).toEqual([OBJECT_STORE_NAME]);
      const raw = await new Promise<unknown>((resolve, reject) => {
        const request = db
          .transaction(OBJECT_STORE_NAME)
          .objectStore(OBJECT_STORE_NAME)
          .get('SELECTED_LANGUAGE');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      expect(raw).toBe('en');
    } finally {
      db.close();
    }
  });

  it('serialises overlapping writes of one key in call order', async () => {
    const store = new IdbKeyValueStore('kv-order');
    await Promise.all([
      store.set('k', 'first'),
      store.set('k', 'second'),
      store.remove('k'),
      store.set('k', 'last'),
    ]);
    expect(await store.get('k')).toBe('last');
  });
});
