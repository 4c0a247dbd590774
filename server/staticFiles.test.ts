import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPlatform } from './app'
import { loadConfig } from './config'

// @vitest-environment node

describe('the built app as the platform serves it', () => {
  let app: FastifyInstance
  let dist: string
  const script = 'console.log("栎禾招工企业版");\n'.repeat(40)
  const html = '<!doctype html><title>栎禾招工企业版</title>'.repeat(20)

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lh-static-'))
    mkdirSync(join(dist, 'assets/images'), { recursive: true })
    const write = (path: string, text: string) => {
      writeFileSync(join(dist, path), text)
      writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text))
      writeFileSync(join(dist, `${path}.gz`), gzipSync(text))
    }
    write('index.html', html)
    write('assets/index-c7p9qvIn.js', script)
    writeFileSync(join(dist, 'assets/images/app_icon.png'), new Uint8Array([137, 80, 78, 71]))
    mkdirSync(join(dist, 'assets/images-c7p9qvIn'), { recursive: true })
    writeFileSync(join(dist, 'assets/images-c7p9qvIn/app_icon.png'), new Uint8Array([137, 80, 78, 71]))
    app = await buildPlatform({ ...loadConfig({}), quiet: true, distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the copy the browser accepts (accept-encoding %s: %s)', async (accept, encoding) => {
    const r = await get('/assets/index-c7p9qvIn.js', accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    const raw = r.rawPayload
    const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    expect(body.toString()).toBe(script)
    if (encoding) expect(raw.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  it.each([
    ['/assets/index-c7p9qvIn.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-c7p9qvIn.js', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/assets/images/app_icon.png', 'br', 'no-cache'],
    ['/assets/images-c7p9qvIn/app_icon.png', undefined, 'public, max-age=31536000, immutable'],
  ])('keeps %s (accept-encoding %s) in the cache as %s', async (url, accept, cacheControl) => {
    const r = await get(url, accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['/assets/index-c7p9qvIn.js', '/assets/images-c7p9qvIn/app_icon.png'])(
    'sends %s, kept for good, without validators to ask again with',
    async (url) => {
      const r = await get(url, 'br')
      expect(r.statusCode).toBe(200)
      expect(r.headers.etag).toBeUndefined()
      expect(r.headers['last-modified']).toBeUndefined()
    },
  )

  it('sends a file kept for good alike to every page, so that one cache entry serves every request', async () => {
    for (const origin of [undefined, 'capacitor://localhost']) {
      const r = await app.inject({
        method: 'GET',
        url: '/assets/index-c7p9qvIn.js',
        headers: origin ? { origin } : {},
      })
      expect(r.statusCode).toBe(200)
      expect(r.headers.vary).toBeUndefined()
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('keeps the validators of a file that is asked for again', async () => {
    const r = await get('/assets/images/app_icon.png')
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers.etag ?? r.headers['last-modified']).toBeTruthy()
  })

  it('answers an address of the app with index.html, never kept stale', async () => {
    const r = await get('/some/screen', 'br')
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers['content-type']).toMatch(/text\/html/)
  })
})
