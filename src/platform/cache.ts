// The app's local cache: the browser's cache storage, less the offline copy of the app itself that
// the update service keeps (clearing that would leave a running app without its own pages).

export interface CacheEntry {
  name: string
  /** A cache holding entries of its own, as a folder does. */
  isDirectory: boolean
}

const APP_COPY = /^workbox-precache/

export async function listCacheEntries(): Promise<CacheEntry[]> {
  if (typeof caches === 'undefined') return []
  const names = await caches.keys()
  return names.filter((n) => !APP_COPY.test(n)).map((name) => ({ name, isDirectory: true }))
}

export async function removeCacheEntry(entry: CacheEntry): Promise<void> {
  if (!(await caches.delete(entry.name))) throw new Error(`${entry.name} was not removed`)
}
