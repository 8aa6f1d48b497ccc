/*
 * Checks how guides are kept for offline use, through keepGuide and isGuideKept, against a Cache
 * API held in memory. The fake records its stored entries and each attempted fetch, and its
 * network can be switched off, so the tests can tell a cache hit from a download. The last cases
 * try the pattern that picks out guide addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  GUIDE_CACHE,
  GUIDE_PATH,
  isGuideKept,
  keepGuide,
  type CacheStorageLike,
} from './guideCache';

/** A Cache API in memory whose network answers with `online`; counts the fetches. */
function memoryCaches(online: boolean) {
  const kept = new Map<string, Map<string, string>>();
  const fetched: string[] = [];
  const open = async (name: string) => {
    const entries = kept.get(name) ?? new Map<string, string>();
    // Opening a cache creates it if absent, as the real Cache API does, and later opens share the
    // same entries.
    kept.set(name, entries);
    return {
      match: async (address: string) => (entries.has(address) ? entries.get(address) : undefined),
      add: async (address: string) => {
        // Recorded before the network check, so failed attempts count as well.
        fetched.push(address);
        if (!online) throw new TypeError('Failed to fetch');
        entries.set(address, `guide at ${address}`);
      },
    } as unknown as Cache;
  };
  const storage: CacheStorageLike = { open };
  return { storage, kept, fetched };
}

const GUIDE = 'http://localhost/a/folder/assets/i18n/documentation_en.pdf';

describe('guides kept for offline use', () => {
  it('fetches a guide once into the guides’ cache, and finds it there afterwards', async () => {
    const { storage, kept, fetched } = memoryCaches(true);
    expect(await isGuideKept(GUIDE, storage)).toBe(false);
    expect(await keepGuide(GUIDE, storage)).toBe(true);
    expect(await keepGuide(GUIDE, storage)).toBe(true);
    // Two calls to keepGuide but one fetch: the second has to be answered from the cache.
    expect(fetched).toEqual([GUIDE]);
    expect([...kept.keys()]).toEqual([GUIDE_CACHE]);
    expect(await isGuideKept(GUIDE, storage)).toBe(true);
  });

  it('without a network, says the guide is not kept and keeps nothing', async () => {
    const { storage, kept } = memoryCaches(false);
    expect(await keepGuide(GUIDE, storage)).toBe(false);
    expect(await isGuideKept(GUIDE, storage)).toBe(false);
    // The cache exists but is empty; had it never been opened, this would be undefined and fail.
    expect(kept.get(GUIDE_CACHE)?.size).toBe(0);
  });

  it('where there is no Cache API, nothing is kept and nothing fails', async () => {
    expect(await keepGuide(GUIDE, undefined)).toBe(false);
    expect(await isGuideKept(GUIDE, undefined)).toBe(false);
    const refusing: CacheStorageLike = {
      // Covers a Cache API that is present but refuses to open; the result must be false, not a
      // rejection.
      open: () => Promise.reject(new DOMException('refused', 'SecurityError')),
    };
    expect(await keepGuide(GUIDE, refusing)).toBe(false);
  });

  it.each([
    ['/assets/i18n/documentation_fr.pdf', true],
    ['/a/school/site/assets/i18n/documentation_en.pdf', true],
    ['/assets/i18n/en.json', false],
    ['/assets/i18n/documentation_en.pdf.bak', false],
  ])('the service worker’s route for the guides takes %s: %s', (path, taken) => {
    // The folder before "/assets/" may vary, but the address must end in ".pdf", so
    // "documentation_en.pdf.bak" is left out.
    expect(GUIDE_PATH.test(path)).toBe(taken);
  });
});
