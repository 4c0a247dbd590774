// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'

const platform = usePlatform({ signIn: false })

describe('the test-only fault switch', () => {
  const fault = (path: string) =>
    platform.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path, kind: 'http500', times: -1 },
    })

  it.each([
    ['/', 'POST', '/__test/reset'],
    ['/', 'GET', '/__test/health'],
    ['/_', 'POST', '/__test/reset'],
    ['/', 'POST', '//__test/reset'],
    ['/', 'POST', '/%5F_test/reset'],
  ] as const)('a fault on "%s" leaves %s %s working', async (path, method, url) => {
    expect((await fault(path)).statusCode).toBe(200)
    const r = await platform.app.inject({ method, url })
    expect([r.statusCode, r.json()]).toEqual([200, { ok: true }])
  })

  it('still fails the API under the path until a reset clears it', async () => {
    await fault('/')
    expect((await platform.app.inject({ url: '/api/job/detail?job_id=j_1001' })).statusCode).toBe(500)
    await platform.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await platform.app.inject({ url: '/api/job/detail?job_id=j_1001' })).statusCode).toBe(200)
  })
})
