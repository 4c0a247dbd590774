// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'
import { buildPlatform } from './app'
import { loadConfig } from './config'

const platform = usePlatform({ signIn: false })

describe('the platform as a web host', () => {
  it('serves the app icon as the page icon', async () => {
    const r = await platform.app.inject({ url: '/favicon.ico' })
    expect([r.statusCode, r.headers['content-type'], r.rawPayload.length]).toEqual([200, 'image/png', 7653])
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('the platform to the phone shells', () => {
  const preflight = (origin: string) =>
    platform.app.inject({
      method: 'OPTIONS',
      url: '/badmin/login/password',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-device-tracker',
      },
    })

  it.each(['https://localhost', 'capacitor://localhost'])(
    'lets the app in the shell at %s call it with its token and device header',
    async (origin) => {
      const pre = await preflight(origin)
      expect(pre.statusCode).toBe(204)
      expect(pre.headers['access-control-allow-origin']).toBe(origin)
      expect(
        String(pre.headers['access-control-allow-methods'])
          .split(',')
          .map((m) => m.trim()),
      ).toContain('POST')
      expect(
        String(pre.headers['access-control-allow-headers'])
          .split(',')
          .map((h) => h.trim())
          .sort(),
      ).toEqual(['authorization', 'content-type', 'x-device-tracker'])
      const call = await platform.app.inject({
        method: 'POST',
        url: '/badmin/login/password',
        headers: { origin, 'content-type': 'application/json; charset=utf-8' },
        payload: { phone: '13800000000', password: 'wrong' },
      })
      expect(call.headers['access-control-allow-origin']).toBe(origin)
      expect(call.headers.vary).toMatch(/Origin/i)
    },
  )

  it.each(['https://evil.example', 'http://localhost', 'https://localhost.evil.example', 'null'])(
    'lets no other page (%s) read its answers',
    async (origin) => {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined()
      const call = await platform.app.inject({ url: '/favicon.ico', headers: { origin } })
      expect(call.statusCode).toBe(200)
      expect(call.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  it('answers no CORS outside the test environment', async () => {
    const official = await buildPlatform({
      ...loadConfig({ APP_ENV: 'official', DEMO_PASSWORD: 'a-long-demo-password' }),
      quiet: true,
      distDir: '/nonexistent',
    })
    try {
      const r = await official.inject({ url: '/favicon.ico', headers: { origin: 'https://localhost' } })
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await official.close()
    }
  })
})
