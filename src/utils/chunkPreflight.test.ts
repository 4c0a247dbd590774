import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChunkUnavailableError, preflightChunks, resetChunkPreflight } from './chunkPreflight'

const BASE = 'https://app.example/assets/index-a.js'

/** A fetch whose answers the test sets per address; it records every address asked for. */
function fakeFetch(answers: Record<string, 'ok' | 404 | 'offline' | 'cut'>) {
  const asked: string[] = []
  let bodiesRead = 0
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input)
    asked.push(url)
    const answer = answers[url] ?? 'ok'
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return {
      ok: answer !== 404,
      status: answer === 404 ? 404 : 200,
      arrayBuffer: async () => {
        if (answer === 'cut') throw new TypeError('network error')
        bodiesRead++
        return new ArrayBuffer(0)
      },
    } as Response
  }) as typeof fetch
  return { fetcher, asked, bodiesRead: () => bodiesRead }
}

describe('preflightChunks', () => {
  afterEach(() => {
    resetChunkPreflight()
    document.head.innerHTML = ''
  })

  it('fetches each file of the chunk once, whole, relative to the importer', async () => {
    const net = fakeFetch({})
    await preflightChunks(['./Page-1.js', './vue-2.js', './Page-1.css', './Page-1.js'], BASE, net.fetcher)
    expect(net.asked).toEqual([
      'https://app.example/assets/Page-1.js',
      'https://app.example/assets/vue-2.js',
      'https://app.example/assets/Page-1.css',
    ])
    expect(net.bodiesRead()).toBe(3)
    // What has come is not asked for again.
    await preflightChunks(['./vue-2.js', './Other-3.js'], BASE, net.fetcher)
    expect(net.asked.slice(3)).toEqual(['https://app.example/assets/Other-3.js'])
  })

  it.each([
    ['no network', 'offline'],
    ['a file the server no longer has', 404],
    ['a file cut off half-way', 'cut'],
  ] as const)('rejects on %s, and asks the network again on the next attempt', async (_case, answer) => {
    const page = 'https://app.example/assets/Page-1.js'
    const down = fakeFetch({ [page]: answer })
    const failed = preflightChunks(['./Page-1.js', './vue-2.js'], BASE, down.fetcher)
    await expect(failed).rejects.toBeInstanceOf(ChunkUnavailableError)
    await expect(failed).rejects.toThrow(page)
    if (answer !== 404) await expect(failed).rejects.toMatchObject({ cause: expect.any(TypeError) })
    const up = fakeFetch({})
    await preflightChunks(['./Page-1.js', './vue-2.js'], BASE, up.fetcher)
    // The file that came the first time is in; the one that failed is asked for again.
    expect(up.asked).toEqual([page])
  })

  it("uses the page's own fetch, and the page's address when the importer has none", async () => {
    const net = fakeFetch({})
    vi.stubGlobal('fetch', net.fetcher)
    try {
      await preflightChunks(['assets/Page-1.js'], undefined)
    } finally {
      vi.unstubAllGlobals()
    }
    expect(net.asked).toEqual([new URL('assets/Page-1.js', document.baseURI).href])
  })

  it('asks nothing for files the page started with, nor for an import without files', async () => {
    document.head.innerHTML =
      '<link rel="modulepreload" href="https://app.example/assets/vue-2.js"><script type="module" src="https://app.example/assets/index-a.js"></script>'
    const net = fakeFetch({})
    await preflightChunks(['./vue-2.js', './index-a.js'], BASE, net.fetcher)
    await preflightChunks([], BASE, net.fetcher)
    await preflightChunks(undefined, BASE, net.fetcher)
    expect(net.asked).toEqual([])
  })
})
