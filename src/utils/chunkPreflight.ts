/*
 * Code that is fetched on demand is only handed to the module loader once every file of it has come.
 *
 * Some engines (Chromium up to at least 150, and so Android's web view) keep a module that failed to load
 * for as long as the page lives: a second `import()` of the same address fails at once without asking the
 * network. A screen tapped once while the phone had no signal would then never open until the app is
 * restarted. So before a chunk is imported, the chunk and each file it needs that has not come yet are
 * fetched first; only when all of them have come (into the HTTP cache, where the module loader then finds
 * them) is the import made. When one cannot be had, the load fails here and the module loader never saw
 * the addresses, so the next attempt asks the network again.
 *
 * The build wraps its preload helper in `preflightChunks` (scripts/build/chunkPreflight.ts).
 */

/** Addresses known to be in: already loaded by the page, or fetched whole by an earlier preflight. */
const arrived = new Set<string>()

/** The scripts, module preloads and style sheets the page has asked for itself. */
function noteDocumentFiles() {
  for (const el of Array.from(
    document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'),
  ))
    arrived.add(el instanceof HTMLLinkElement ? el.href : el.src)
}

export class ChunkUnavailableError extends Error {
  constructor(
    readonly url: string,
    cause?: unknown,
  ) {
    super(`Failed to fetch dynamically imported module: ${url}`, { cause })
  }
}

async function fetchWhole(url: string, fetcher: typeof fetch): Promise<void> {
  let response: Response
  try {
    response = await fetcher(url)
  } catch (error) {
    throw new ChunkUnavailableError(url, error)
  }
  if (!response.ok) throw new ChunkUnavailableError(url)
  // Read to the end so that the whole file is in the cache, not just its head.
  try {
    await response.arrayBuffer()
  } catch (error) {
    throw new ChunkUnavailableError(url, error)
  }
  arrived.add(url)
}

/**
 * Fetches the files of a chunk (`deps`, relative to `importerUrl`, as the build lists them) that are not
 * in yet; resolves when all have come, rejects with the first one that could not be had.
 */
export async function preflightChunks(
  deps: readonly string[] | undefined,
  importerUrl: string | undefined,
  fetcher: typeof fetch = (input) => fetch(input),
): Promise<void> {
  if (!deps?.length) return
  noteDocumentFiles()
  const base = importerUrl ?? document.baseURI
  const missing = [...new Set(deps.map((dep) => new URL(dep, base).href))].filter((url) => !arrived.has(url))
  const results = await Promise.allSettled(missing.map((url) => fetchWhole(url, fetcher)))
  for (const result of results) if (result.status === 'rejected') throw result.reason
}

/** Forgets what has come (tests only). */
export function resetChunkPreflight(): void {
  arrived.clear()
}
