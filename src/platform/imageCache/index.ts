import { isTestMode } from '@/constants/AppEnv'

/**
 * The network-picture cache: pictures are fetched once and kept in a Cache Storage bucket of the app's
 * own, each entry with its byte length recorded, so the settings screen can show the size and empty it.
 * Decoded pictures of this run are also kept in memory as object addresses.
 */

const BUCKET = 'lh-net-img-v1'
const SIZE_HEADER = 'x-lh-byte-length'
const MEMORY_LIMIT = 200

const memory = new Map<string, Promise<string>>()

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0'])

function parse(url: string): URL | null {
  try {
    return new URL(url, window.location.href)
  } catch {
    return null
  }
}

/**
 * Whether a picture address may be loaded: https addresses, the app's own origin and local
 * (blob/data) pictures; in the test environment also the local platform over plain http.
 */
export function isAllowedImageUrl(url: string): boolean {
  const u = parse(url)
  if (!u) return false
  if (u.protocol === 'https:') return true
  if (u.protocol === 'blob:') return true
  if (u.protocol === 'data:') return /^data:image\//i.test(url)
  if (u.origin === window.location.origin) return true
  return isTestMode() && u.protocol === 'http:' && LOCAL_HOSTS.has(u.hostname)
}

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

function cacheable(url: string): boolean {
  return !/^(blob|data):/i.test(url)
}

async function openBucket(): Promise<Cache | null> {
  const storage = cacheStorage()
  if (!storage) return null
  try {
    return await storage.open(BUCKET)
  } catch {
    return null
  }
}

/** Thrown when the picture's bytes cannot be had (refused address, failed answer). */
export class ImageLoadError extends Error {}

/** The picture's bytes, from the disk cache or else from the network (then kept in the cache). */
export async function fetchImageBytes(url: string): Promise<Blob> {
  if (!isAllowedImageUrl(url)) throw new ImageLoadError('refused picture address')
  const bucket = cacheable(url) ? await openBucket() : null
  const hit = await bucket?.match(url)
  if (hit) return hit.blob()
  const answer = await fetch(url, { mode: 'cors', credentials: 'omit' })
  if (!answer.ok) throw new ImageLoadError(`picture answered ${answer.status}`)
  const blob = await answer.blob()
  if (bucket) {
    const headers = { 'content-type': blob.type || 'application/octet-stream', [SIZE_HEADER]: String(blob.size) }
    await bucket.put(url, new Response(blob, { headers })).catch(() => undefined)
  }
  return blob
}

function remember(url: string, src: Promise<string>): Promise<string> {
  memory.set(url, src)
  if (memory.size > MEMORY_LIMIT) {
    const oldest = memory.keys().next().value
    if (oldest !== undefined) {
      const gone = memory.get(oldest)
      memory.delete(oldest)
      void gone?.then((s) => s.startsWith('blob:') && URL.revokeObjectURL(s)).catch(() => undefined)
    }
  }
  // A failed load is not remembered, so the next view tries again.
  src.catch(() => memory.delete(url))
  return src
}

/**
 * An address an <img> can show for the picture: an object address of the cached bytes, or the
 * address itself where the bytes cannot be read by the app (no cache, or a host without CORS).
 * Rejects for refused addresses and failed answers.
 */
export function loadImageSrc(url: string): Promise<string> {
  const known = memory.get(url)
  if (known) return known
  if (!isAllowedImageUrl(url)) return Promise.reject(new ImageLoadError('refused picture address'))
  if (!cacheable(url) || !cacheStorage() || typeof URL.createObjectURL !== 'function')
    return Promise.resolve(url)
  return remember(
    url,
    fetchImageBytes(url).then(
      (blob) => URL.createObjectURL(blob),
      (e: unknown) => {
        // A transport error is most often a host that does not allow reading its pictures:
        // let the browser load it directly (its own HTTP cache still applies).
        if (e instanceof TypeError) return url
        throw e
      },
    ),
  )
}

/** Total byte length of the pictures kept on disk. */
export async function imageCacheSize(): Promise<number> {
  const bucket = await openBucket()
  if (!bucket) return 0
  let total = 0
  for (const request of await bucket.keys()) {
    const entry = await bucket.match(request)
    const n = Number(entry?.headers.get(SIZE_HEADER) ?? 0)
    if (Number.isFinite(n) && n > 0) total += n
  }
  return total
}

/** Empties the picture cache (disk and memory). */
export async function clearImageCache(): Promise<void> {
  for (const src of memory.values()) {
    void src.then((s) => s.startsWith('blob:') && URL.revokeObjectURL(s)).catch(() => undefined)
  }
  memory.clear()
  await cacheStorage()?.delete(BUCKET)
}

/** Tests start from an empty memory cache. */
export function resetImageMemoryForTests(): void {
  memory.clear()
}
