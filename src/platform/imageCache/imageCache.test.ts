/*
 * Checks which picture addresses may be loaded and how the cache behaves on hits, failed answers
 * and emptying. Each cache test starts with a new fake storage, no counted fetch calls and an
 * empty memory map. The stubbed fetch answers with as many bytes as the address has characters, so
 * the expected sizes follow from the addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeCacheStorage } from '../../../test/fakeCacheStorage'
import {
  clearImageCache,
  fetchImageBytes,
  imageCacheSize,
  isAllowedImageUrl,
  loadImageSrc,
  resetImageMemoryForTests,
} from './index'

describe('isAllowedImageUrl', () => {
  // The bare assets path resolves against the page's address and so passes as the app's own
  // origin; the outside http host matches neither that origin nor a local name.
  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['assets/emoji/emoji_1@2x.png', true],
    [`${location.origin}/assets/images/x.png`, true],
    ['blob:http://localhost/123', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html,<b>x</b>', false],
    ['http://cdn.example.com/a.jpg', false],
    ['javascript:alert(1)', false],
    ['ftp://files.example.com/a.jpg', false],
  ])('%s → %s', (url, ok) => {
    expect(isAllowedImageUrl(url)).toBe(ok)
  })
})

describe('the picture cache', () => {
  let storage: FakeCacheStorage
  const fetch = vi.fn((url: string) =>
    Promise.resolve(new Response(new Uint8Array(url.length), { status: 200 })),
  )

  beforeEach(() => {
    storage = new FakeCacheStorage()
    vi.stubGlobal('caches', storage)
    vi.stubGlobal('fetch', fetch)
    fetch.mockClear()
    resetImageMemoryForTests()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('fetches a picture once and then answers from the disk cache', async () => {
    const a = await fetchImageBytes('https://o.cn/a.jpg')
    const b = await fetchImageBytes('https://o.cn/a.jpg')
    expect(a.size).toBe(b.size)
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('adds up the recorded byte lengths and empties to nothing', async () => {
    await fetchImageBytes('https://o.cn/a.jpg') // 18 bytes
    await fetchImageBytes('https://o.cn/longer-name.jpg') // 28 bytes
    expect(await imageCacheSize()).toBe(18 + 28)
    await clearImageCache()
    expect(await imageCacheSize()).toBe(0)
    // The third request proves the bucket is gone: two first loads, then one more for an address
    // that was cached before the emptying.
    await fetchImageBytes('https://o.cn/a.jpg')
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('keeps nothing of a failed answer', async () => {
    // The status is checked before anything is put in the bucket, so a 500 leaves no entry behind.
    fetch.mockImplementationOnce(() => Promise.resolve(new Response('', { status: 500 })))
    await expect(fetchImageBytes('https://o.cn/a.jpg')).rejects.toHaveProperty(
      'message',
      'picture answered 500',
    )
    expect(await imageCacheSize()).toBe(0)
  })

  it('refuses plain-http pictures from outside without asking the network', async () => {
    await expect(loadImageSrc('http://cdn.example.com/a.jpg')).rejects.toHaveProperty(
      'message',
      'refused picture address',
    )
    expect(fetch).not.toHaveBeenCalled()
  })

  it('lets the browser load a host that does not allow reading its pictures', async () => {
    // Browsers report a CORS refusal as a TypeError, the one kind of failure loadImageSrc answers
    // with the plain address instead of rejecting.
    fetch.mockImplementationOnce(() => Promise.reject(new TypeError('cors')))
    await expect(loadImageSrc('https://o.cn/nocors.jpg')).resolves.toBe('https://o.cn/nocors.jpg')
  })

  it('reports zero without a Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await imageCacheSize()).toBe(0)
  })
})
