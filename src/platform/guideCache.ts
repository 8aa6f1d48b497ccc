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
export type CacheStorageLike = Pick<CacheStorage, 'open'>;

function cacheStorage(): CacheStorageLike | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** The guides' cache, or undefined where there is none (no Cache API, or storage refused). */
async function guideCache(storage: CacheStorageLike | undefined): Promise<Cache | undefined> {
  try {
    return await storage?.open(GUIDE_CACHE);
  } catch {
    return undefined;
  }
}

/** True when the guide at `address` is kept in the guides' cache. */
export async function isGuideKept(
  address: string,
  storage: CacheStorageLike | undefined = cacheStorage(),
): Promise<boolean> {
  const cache = await guideCache(storage);
  return (await cache?.match(address)) !== undefined;
}

/**
 * Fetches the guide at `address` into the guides' cache, unless it is there already. True when
 * it is kept afterwards; a failed fetch (no network) leaves the cache as it was.
 */
export async function keepGuide(
  address: string,
  storage: CacheStorageLike | undefined = cacheStorage(),
): Promise<boolean> {
  const cache = await guideCache(storage);
  if (!cache) return false;
  if ((await cache.match(address)) !== undefined) return true;
  try {
    await cache.add(address);
    return true;
  } catch {
    return false;
  }
}
