// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'

const platform = usePlatform({ signIn: false })

describe('the platform as a web host', () => {
  it('serves the app icon as the page icon', async () => {
    const r = await platform.app.inject({ url: '/favicon.ico' })
    expect([r.statusCode, r.headers['content-type'], r.rawPayload.length]).toEqual([200, 'image/png', 7653])
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
