// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildPlatform } from './app'
import { loadConfig } from './config'

type Answer = { ret: number; desc: string }

async function officialPlatform(env: Record<string, string> = {}) {
  return buildPlatform({
    ...loadConfig({ APP_ENV: 'official', ...env }),
    quiet: true,
    distDir: '/nonexistent',
  })
}

// Cases build whole platforms and check passwords against their hashes, slow on purpose: seconds on a busy
// machine.
describe('platform settings', { timeout: 30_000 }, () => {
  it('keeps the fixed demo values in the test environment only', () => {
    const test = loadConfig({})
    expect([test.smsCode, test.demoPassword, test.imSecret, test.ossSecret]).toEqual([
      '123456',
      '123456',
      'lihe-local-im-secret',
      'lihe-local-oss-secret',
    ])
    const official = loadConfig({ APP_ENV: 'official' })
    expect([official.smsCode, official.demoPassword]).toEqual([null, null])
    expect(official.imSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(official.ossSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(loadConfig({ APP_ENV: 'official' }).imSecret).not.toBe(official.imSecret)
    expect(loadConfig({ APP_ENV: 'official', IM_SECRET: 'from-settings' }).imSecret).toBe('from-settings')
  })

  it('takes no built-in password or SMS code outside the test environment', async () => {
    const app = await officialPlatform()
    const post = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, payload })).json() as Answer
    expect(await post('/badmin/login/password', { phone: '13800000000', password: '123456' })).toMatchObject({
      ret: 1,
      desc: '手机号或密码错误',
    })
    expect((await post('/badmin/sms/send', { phone: '13800000000', scope: 'login' })).ret).toBe(0)
    expect(await post('/badmin/login', { phone: '13800000000', vcode: '123456' })).toMatchObject({
      ret: 1,
      desc: '验证码错误',
    })
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await app.close()
  })

  it('has the demo accounts outside the test environment when their password is set', async () => {
    const app = await officialPlatform({ DEMO_PASSWORD: 'Demo-2026' })
    const signIn = async (password: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/badmin/login/password',
          payload: { phone: '13800000000', password },
        })
      ).json() as Answer
    expect((await signIn('123456')).ret).toBe(1)
    expect((await signIn('Demo-2026')).ret).toBe(0)
    await app.close()
  })
})
