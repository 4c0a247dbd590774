// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { verifyImSignature } from './auth'
import { ok } from './envelope'
import { resetAll } from './registry'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildPlatform({ ...loadConfig({}), quiet: true, distDir: '/nonexistent' })
  for (const root of ['badmin', 'api', 'common']) app.get(`/${root}/probe/data`, async () => ok('secret'))
})
afterAll(() => app.close())
beforeEach(() => resetAll())

type Answer = { ret: number; desc: string }
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload })).json() as Answer
const PHONE = '13800000000'

describe('the token check', () => {
  it.each([
    ['/badmin/probe/data', 200, 401],
    ['/%62admin/probe/data', 200, 401],
    ['/badmin/%70robe/data', 200, 401],
    ['/badmin/probe%2Fdata', 200, 404],
    ['/badmin//probe/data', 200, 401],
    ['//badmin/probe/data', 200, 401],
    ['/%61pi/probe/data', 200, 401],
    ['/api//probe/%64ata', 200, 401],
    ['/%63ommon/probe/data', 200, 401],
    ['/common/probe//data', 200, 401],
    ['/%62admin/job/list', 200, 401],
    ['/%61pi/upload/token', 200, 401],
  ])('answers %s without a token with HTTP %i and ret %i', async (url, status, ret) => {
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ ret })
  })

  it('serves the public routes without a token', async () => {
    const r = await app.inject({ method: 'GET', url: '/%61pi/job/detail?job_id=none' })
    expect(r.json()).toEqual({ ret: 404, msg: 'error', desc: '职位不存在' })
  })
})

describe('guessing at sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  const withPassword = (password: string) => post('/badmin/login/password', { phone: PHONE, password })
  const sendCode = () => post('/badmin/sms/send', { phone: PHONE, scope: 'login' })
  const withCode = (vcode: string) => post('/badmin/login', { phone: PHONE, vcode })
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

  it('pauses a phone for five minutes after five wrong passwords in a row, the right one included', async () => {
    const descs = []
    for (let i = 0; i < 5; i++) descs.push((await withPassword('654321')).desc)
    expect(descs).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '密码错误次数过多，请5分钟后再试',
    ])
    expect(await withPassword('123456')).toMatchObject({ ret: 1, desc: '密码错误次数过多，请5分钟后再试' })
    later(181)
    expect((await withPassword('123456')).desc).toBe('密码错误次数过多，请2分钟后再试')
    later(120)
    expect((await withPassword('123456')).ret).toBe(0)
  })

  it('counts wrong passwords sent all at once one by one', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => withPassword('654321')))
    expect(answers.filter((a) => a.desc === '手机号或密码错误')).toHaveLength(4)
    expect((await withPassword('123456')).desc).toBe('密码错误次数过多，请5分钟后再试')
  })

  it('sends one code a minute to a phone, good for one sign-in within five minutes', async () => {
    expect((await sendCode()).ret).toBe(0)
    expect(await sendCode()).toMatchObject({ ret: 1, desc: '验证码发送过于频繁，请稍后再试' })
    expect((await withCode('123456')).ret).toBe(0)
    expect((await withCode('123456')).desc).toBe('验证码错误')
    later(60)
    expect((await sendCode()).ret).toBe(0)
    later(301)
    expect((await withCode('123456')).desc).toBe('验证码已过期，请重新获取')
  })

  it('voids a code after five wrong tries', async () => {
    await sendCode()
    const descs = []
    for (let i = 0; i < 5; i++) descs.push((await withCode('000000')).desc)
    expect(descs.slice(3)).toEqual(['验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await withCode('123456')).desc).toBe('验证码错误')
  })
})

describe('sessions', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  async function signIn() {
    const r = await app.inject({
      method: 'POST',
      url: '/badmin/login/password',
      payload: { phone: PHONE, password: '123456' },
    })
    return (r.json() as { data: { access_token: string; sig: string } }).data
  }
  const me = async (token: string) =>
    (
      (
        await app.inject({ url: '/badmin/company/user/me', headers: { authorization: `Bearer ${token}` } })
      ).json() as Answer
    ).ret

  it('ends a token and an IM signature after a week, and gives a new signature at each sign-in', async () => {
    const first = await signIn()
    const second = await signIn()
    expect(second.sig).not.toBe(first.sig)
    expect(verifyImSignature('u_admin', first.sig, 'lihe-local-im-secret')).toBe(true)
    expect(verifyImSignature('u_recruiter', first.sig, 'lihe-local-im-secret')).toBe(false)
    expect(await me(first.access_token)).toBe(0)
    vi.setSystemTime(new Date('2026-03-08T07:59:59Z'))
    expect(await me(first.access_token)).toBe(0)
    expect(verifyImSignature('u_admin', first.sig, 'lihe-local-im-secret')).toBe(true)
    vi.setSystemTime(new Date('2026-03-08T08:00:00Z'))
    expect(await me(first.access_token)).toBe(401)
    expect(verifyImSignature('u_admin', first.sig, 'lihe-local-im-secret')).toBe(false)
  })
})
