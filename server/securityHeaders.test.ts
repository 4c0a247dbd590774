// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { FRAMED_PAGE_POLICY, inlineScriptHashes } from './securityHeaders'

const SCRIPT = "\n      ;(function () { document.title = '栎禾' })()\n    "
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="app"></div><script>${SCRIPT}</script><script type="module" src="/assets/index-abcdefgh.js"></script></body></html>`
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The directives of a policy by name. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )

describe('security headers', () => {
  const dist = mkdtempSync(join(tmpdir(), 'lh-dist-'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  const platforms: Record<string, FastifyInstance> = {}

  beforeAll(async () => {
    for (const env of ['test', 'official'] as const)
      platforms[env] = await buildPlatform({
        ...loadConfig({ APP_ENV: env, PUBLIC_URL: 'http://localhost:5173', DEMO_PASSWORD: '123456' }),
        distDir: dist,
        quiet: true,
      })
  })
  afterAll(async () => {
    for (const app of Object.values(platforms)) await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['index.html', '/'],
    ['a screen of the app', '/main'],
    ['an API answer', '/badmin/job/list'],
    ['an unknown API path', '/api/nothing'],
    ['a missing file', '/assets/missing.js'],
    ['the page icon', '/favicon.ico'],
    ['the contact file', '/data/static/contact.json'],
    ['a demo picture', '/oss/company/c_demo/logo.png'],
  ])('come with %s (%s)', async (_, url) => {
    const r = await platforms.test!.inject({ url })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = directives(String(r.headers['content-security-policy']))
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['script-src']).toEqual(["'self'", hashOf(SCRIPT)])
    expect(csp['object-src']).toEqual(["'none'"])
  })

  it('let the agreements be framed by the app alone', async () => {
    const r = await platforms.test!.inject({ url: '/pages/agreement.html' })
    expect(r.headers['content-security-policy']).toBe(FRAMED_PAGE_POLICY)
    expect(directives(FRAMED_PAGE_POLICY)['frame-ancestors']).toEqual(["'self'"])
  })

  it('allow the local platform in the test environment and the release hosts in the official one', async () => {
    const policy = async (env: string) =>
      directives(String((await platforms[env]!.inject({ url: '/' })).headers['content-security-policy']))
    const test = await policy('test')
    expect(test['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:5173'])
    expect(test['connect-src']).toEqual(["'self'", 'http://localhost:5173', 'ws://localhost:5173'])
    expect(test['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    const official = await policy('official')
    expect(official['img-src']).toEqual(
      expect.arrayContaining([
        'https://oss.lihezhaogong.com',
        'https://static.lihezhaogong.com',
        'https://apis.map.qq.com',
      ]),
    )
    expect(official['connect-src']).toEqual(
      expect.arrayContaining(['https://api.lihezhaogong.com', 'https://oss.lihezhaogong.com']),
    )
    expect(official['script-src']).toEqual(["'self'", hashOf(SCRIPT)])
  })

  it('hash each inline script of index.html and no script with an address', () => {
    expect(inlineScriptHashes(INDEX)).toEqual([hashOf(SCRIPT)])
    expect(inlineScriptHashes('<script src="a.js"></script><script>\n</script>')).toEqual([])
  })
})
