/**
 * The teacher's guides are large (a few megabytes each) and not part of the files the phone build
 * keeps at its first visit: each is kept in a cache of its own, the guide of the language in force
 * once the application is idle, the other the first time it is opened. The service worker serves
 * them from that cache when there is no network.
 */

/** The cache that holds the guides, apart from the application's own files. */
export const GUIDE_CACHE = 'thermisca-guides';

/** The address of a guide, in whatever folder the application is served from. */
export const GUIDE_PATH = /\/assets\/i18n\/documentation_[a-z]{2}\.pdf$/;

/** The part of the browser this module uses; absent where there is no Cache API. */
export type CacheStorageLike = Pick<CacheStorage, 'open' | 'match'>;

function cacheStorage(): CacheStorageLike | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** True when the guide at `address` is kept in the guides' cache. */
export async function isGuideKept(
  address: string,
  storage: CacheStorageLike | undefined = cacheStorage(),
): Promise<boolean> {
  if (!storage) return false;
  try {
    const cache = await storage.open(GUIDE_CACHE);
    return (await cache.match(address)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Fetches the guide at `address` into the guides' cache, unless it is there already. True when
 * it is kept afterwards; a failed fetch (no network) leaves the cache as it was.
 */
export async function keepGuide(
  address: string,
  storage: CacheStorageLike | undefined = cacheStorage(),
): Promise<boolean> {
  if (!storage) return false;
  try {
    const cache = await storage.open(GUIDE_CACHE);
    if ((await cache.match(address)) !== undefined) return true;
    await cache.add(address);
    return true;
  } catch {
    return false;
  }
}
