// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { resetAll } from './registry'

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

  const LIMITS = {
    SMS_PER_PHONE_HOUR: '2',
    SMS_WRONG_PER_PHONE_HOUR: '3',
    SMS_PER_ADDRESS_HOUR: '4',
    IM_SEND_BURST: '6',
    IM_SENDS_PER_SECOND: '7',
  }
  it.each([
    ['unset', {}, [5, 20, 30, 20, 5]],
    ['set', LIMITS, [2, 3, 4, 6, 7]],
    [
      'not positive whole numbers',
      {
        ...LIMITS,
        SMS_PER_PHONE_HOUR: '0',
        SMS_WRONG_PER_PHONE_HOUR: '-1',
        SMS_PER_ADDRESS_HOUR: 'x',
        IM_SEND_BURST: '1.5',
        IM_SENDS_PER_SECOND: '',
      },
      [5, 20, 30, 20, 5],
    ],
  ])('takes the limits of SMS codes and of IM sends from the settings when %s', (_what, env, want) => {
    const { smsLimits: sms, imSendLimits: im } = loadConfig(env)
    expect([sms.perPhone, sms.wrongPerPhone, sms.perAddress, im.burst, im.perSecond]).toEqual(want)
  })

  it('holds a phone to the wrong codes an hour that the settings allow, the right code included', async () => {
    const app = await buildPlatform({
      ...loadConfig({ SMS_WRONG_PER_PHONE_HOUR: '3' }),
      quiet: true,
      distDir: '/nonexistent',
    })
    resetAll()
    const post = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, payload })).json() as Answer
    const phone = '13800000000'
    await post('/badmin/sms/send', { phone, scope: 'login' })
    const descs = []
    for (let i = 0; i < 3; i++) descs.push((await post('/badmin/login', { phone, vcode: '000000' })).desc)
    expect(descs).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多，请60分钟后再试'])
    expect((await post('/badmin/login', { phone, vcode: '123456' })).desc).toBe(
      '验证码错误次数过多，请60分钟后再试',
    )
    await app.close()
  })
})
