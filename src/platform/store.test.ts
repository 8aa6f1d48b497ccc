/*
 * Runs the IndexedDB store against an in-memory IndexedDB, which this import installs as the
 * global `indexedDB`. Databases outlive a single test, so the tests use different database names,
 * while two stores given the same name stand for two tabs or for a restart. Timeouts are provoked
 * by a limit of 30 ms together with a factory that stalls or delays the opening, or with a
 * transaction that holds up another.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME, IdbKeyValueStore, OBJECT_STORE_NAME, StoreTimeoutError } from './store';

/**
 * Opens without a version: an existing database opens at its current one, a new one is made at
 * version 1. With no upgrade handler here, a new database is left without any object store.
 */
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

    // An empty text is a stored value: the store answers null only for a key that holds nothing.
    await store.set('SELECTED_LANGUAGE', '');
    expect(await store.get('SELECTED_LANGUAGE')).toBe('');
    await store.remove('lastSimulation');
    expect(await store.get('lastSimulation')).toBeNull();
    expect(await store.get('listOfSimulation')).toBe('[]');
    expect(await store.get('never-written')).toBeNull();
  });

  it('survives a restart: a new store over the same database reads what the old one wrote', async () => {
    // The first store stays open and shares no state with the second, so the value can only come
    // through the database.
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
    // None of the calls waits for another. All four wait on the same opening, then create their
    // transactions in call order, and IndexedDB runs overlapping read-write transactions in the
    // order they were created.
    await Promise.all([
      store.set('k', 'first'),
      store.set('k', 'second'),
      store.remove('k'),
      store.set('k', 'last'),
    ]);
    expect(await store.get('k')).toBe('last');
  });
});

/** Appends one entry to the JSON list under a key, in one transaction. */
function append(store: IdbKeyValueStore, key: string, entry: string): Promise<number> {
  // Read and write share one read-write transaction, so no other append can slip between them.
  // Only `tx.get` is awaited: waiting for anything else would let the transaction end before the
  // write.
  return store.transaction('readwrite', async (tx) => {
    const list = JSON.parse((await tx.get(key)) ?? '[]') as string[];
    list.push(entry);
    tx.set(key, JSON.stringify(list));
    return list.length;
  });
}

/** An IndexedDB whose first `stalled` opens never answer; later ones open as usual. */
function stallingFactory(stalled: number): () => IDBFactory {
  // Counted outside the returned function, because the store calls its factory again for each
  // opening. With `stalled` at 1, the first opening gets a bare object whose handlers nobody
  // calls, and the second is real.
  let opens = 0;
  return () => ({
    ...indexedDB,
    open: (name: string, version?: number) =>
      opens++ < stalled ? ({} as IDBOpenDBRequest) : indexedDB.open(name, version),
  });
}

/** An IndexedDB whose opens answer only after `delayMs`. */
function lateFactory(delayMs: number): () => IDBFactory {
  return () => ({
    ...indexedDB,
    open(name: string, version?: number) {
      // The real opening starts at once; only its success is reported late. The handlers are
      // looked up on `late` when an event fires, because the store attaches them after this
      // function has returned.
      const real = indexedDB.open(name, version);
      const late = {} as { [k: string]: ((e?: unknown) => void) | undefined };
      // A getter, since reading the result of a request that is still pending throws.
      Object.defineProperty(late, 'result', { get: () => real.result });
      Object.defineProperty(late, 'error', { get: () => real.error });
      // Passed on without delay: an object store can only be created while the upgrade transaction
      // is active.
      real.onupgradeneeded = (e) => late.onupgradeneeded?.(e);
      real.onsuccess = () => setTimeout(() => late.onsuccess?.(), delayMs);
      real.onerror = () => late.onerror?.();
      return late as unknown as IDBOpenDBRequest;
    },
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('transactions of the device store', () => {
  it('loses no append of two tabs saving at once, round after round and in bursts', async () => {
    const tabs = [new IdbKeyValueStore('kv-tabs'), new IdbKeyValueStore('kv-tabs')];
    for (let round = 0; round < 50; round++) {
      await Promise.all(tabs.map((tab, i) => append(tab, 'list', `${round}-${i}`)));
    }
    for (let burst = 0; burst < 5; burst++) {
      // Each tab gets two of the four appends, so they overlap within one connection as well as
      // between the two.
      await Promise.all([0, 1, 2, 3].map((i) => append(tabs[i % 2], 'list', `b${burst}-${i}`)));
    }
    const list = JSON.parse((await tabs[0].get('list')) as string) as string[];
    // 50 rounds of 2 appends and 5 bursts of 4 make 120; a lost append would shorten the list, and
    // the set below rules out duplicates.
    expect(list).toHaveLength(120);
    expect(new Set(list).size).toBe(120);
  });

  it.each([
    ['work throws after its writes', 'throw'],
    ['a write fails', 'bad key'],
  ])('writes nothing of a transaction when %s', async (_case, fault) => {
    const store = new IdbKeyValueStore('kv-all-or-nothing');
    await store.set('a', 'before');
    const failing = store.transaction('readwrite', async (tx) => {
      tx.set('a', 'after');
      tx.set('b', 'after');
      // Both writes are already queued here, so only the abort that follows the rejection of
      // `work` can undo them.
      if (fault === 'throw') throw new Error('changed its mind');
      // A key IndexedDB refuses makes its request, and so the transaction, fail.
      tx.set({} as unknown as string, 'x');
    });
    await expect(failing).rejects.toBeDefined();
    // Both cases use the same database, so the null for `b` in the second also depends on the
    // first having left nothing behind.
    expect([await store.get('a'), await store.get('b')]).toEqual(['before', null]);
  });

  it('clears every key in one call', async () => {
    const store = new IdbKeyValueStore('kv-clear');
    await store.set('a', '1');
    await store.set('b.damaged.x', '2');
    await store.transaction('readwrite', async (tx) => tx.clear());
    expect(await store.keys()).toEqual([]);
  });

  it('gives up on a database that never opens, and the next call opens it afresh', async () => {
    const store = new IdbKeyValueStore('kv-stall', OBJECT_STORE_NAME, {
      timeLimitMs: 30,
      factory: stallingFactory(1),
    });
    // No transaction exists yet when the limit passes, so the store forgets the pending opening.
    // Without that, the next call would wait on the same promise, which never settles.
    await expect(store.set('k', 'v')).rejects.toBeInstanceOf(StoreTimeoutError);
    await store.set('k', 'again');
    expect(await store.get('k')).toBe('again');
  });

  it('writes nothing when the database answers after the limit', async () => {
    const store = new IdbKeyValueStore('kv-late', OBJECT_STORE_NAME, {
      timeLimitMs: 30,
      factory: lateFactory(120),
    });
    await expect(store.set('k', 'late')).rejects.toBeInstanceOf(StoreTimeoutError);
    // The database answers about 120 ms after the call, well past the 30 ms limit. Waiting 250 ms
    // gives a write wrongly started by that late answer time to land before the check.
    await pause(250);
    expect(await new IdbKeyValueStore('kv-late').get('k')).toBeNull();
  });

  it('aborts a transaction held up past the limit: it writes nothing once the way is free', async () => {
    const busy = new IdbKeyValueStore('kv-held');
    const held = new IdbKeyValueStore('kv-held', OBJECT_STORE_NAME, { timeLimitMs: 30 });
    await busy.set('k', 'first');
    // Another tab's transaction that goes on reading for a while.
    const long = busy.transaction('readwrite', async (tx) => {
      const end = Date.now() + 150;
      // A transaction ends by itself once it has no request pending, so back-to-back reads are
      // what keep this one open for 150 ms.
      while (Date.now() < end) await tx.get('k');
      return 'done';
    });
    // Lets the long transaction start first, so that the write of `held` queues behind it and runs
    // into its 30 ms limit.
    await pause(5);
    await expect(held.set('k', 'late')).rejects.toBeInstanceOf(StoreTimeoutError);
    expect(await long).toBe('done');
    // Had the held write only been abandoned and not aborted, it would run now that the long
    // transaction is done, and `k` would read "late".
    await pause(20);
    expect(await busy.get('k')).toBe('first');
  });

  it('gives the object store to a database made without it', async () => {
    const db = await openRaw('kv-bare');
    // This raw connection has no handler for version changes, so left open it would block the
    // upgrade to version 2 by which the store adds its object store.
    db.close();
    const store = new IdbKeyValueStore('kv-bare');
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
  });

  it('steps aside for another tab that upgrades the database', async () => {
    const store = new IdbKeyValueStore('kv-upgrade');
    await store.set('k', 'v');
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      // The store still holds a connection at version 1. It must close it on the version change
      // event, or this request stays blocked and the test hangs. The read afterwards opens again
      // without naming a version, and so accepts version 2.
      const request = indexedDB.open('kv-upgrade', 2);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    upgraded.close();
    expect(await store.get('k')).toBe('v');
  });
});
