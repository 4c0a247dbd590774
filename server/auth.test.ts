// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { hashPasswordAsync, imSignature, revokeUser, verifyImSignature } from './auth'
import { deleteUser, saveUser, userByPhone, type CompanyUserRow } from './users'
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

  it.each([
    ['POST', '/badmin/login'],
    ['POST', '/badmin/login/password'],
    ['POST', '/badmin/sms/send'],
    ['GET', '/api/job/detail?job_id=none'],
    ['POST', '/api/company/register'],
  ] as const)('answers %s %s without a token', async (method, url) => {
    const r = await app.inject({ method, url, payload: {} })
    expect(r.json().ret).not.toBe(401)
  })

  it('knows no other method of a public address', async () => {
    expect((await app.inject({ method: 'PUT', url: '/badmin/login/password', payload: {} })).json().ret).toBe(
      404,
    )
  })

  it('serves the public routes without a token', async () => {
    const r = await app.inject({ method: 'GET', url: '/%61pi/job/detail?job_id=none' })
    expect(r.json()).toEqual({ ret: 404, msg: 'error', desc: '职位不存在' })
  })
})

// Each try checks a password against its hash, slow on purpose: a case's ten tries take seconds on a busy
// machine.
describe('guessing at sign-in', { timeout: 30_000 }, () => {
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

  it('keeps no count for what is no phone number, and hashes no password longer than any set', async () => {
    // As long as a text of a request may be; a longer one is refused before it reaches sign-in.
    const huge = '1'.repeat(1000)
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post('/badmin/login/password', { phone: huge, password: '654321' })),
    )
    expect(answers.map((a) => a.desc)).toEqual(Array(6).fill('手机号或密码错误'))
    const started = performance.now()
    expect((await withPassword('x'.repeat(1000))).desc).toBe('手机号或密码错误')
    expect(performance.now() - started).toBeLessThan(1000)
    // It still counts as a wrong password of that phone.
    for (let i = 0; i < 3; i++) await withPassword('654321')
    expect((await withPassword('654321')).desc).toBe('密码错误次数过多，请5分钟后再试')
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

  it('voids a code after five wrong tries, and sends the phone no new one within that minute', async () => {
    await sendCode()
    const descs = []
    for (let i = 0; i < 5; i++) descs.push((await withCode('000000')).desc)
    expect(descs.slice(3)).toEqual(['验证码错误', '验证码错误次数过多，请稍后再试'])
    expect((await withCode('123456')).desc).toBe('验证码错误次数过多，请稍后再试')
    later(59)
    expect((await sendCode()).desc).toBe('验证码发送过于频繁，请稍后再试')
    later(1)
    expect((await sendCode()).ret).toBe(0)
    expect((await withCode('123456')).ret).toBe(0)
  })

  it('sends a phone five codes an hour', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await sendCode()).ret).toBe(0)
      later(60)
    }
    expect(await sendCode()).toMatchObject({ ret: 1, desc: '该手机号获取验证码次数过多，请55分钟后再试' })
    // Other phones still get theirs.
    expect((await post('/badmin/sms/send', { phone: '13800000001', scope: 'login' })).ret).toBe(0)
    later(55 * 60 - 1)
    expect((await sendCode()).ret).toBe(1)
    later(1)
    expect((await sendCode()).ret).toBe(0)
  })

  it('takes twenty wrong codes of a phone an hour, then sends it none until the first is an hour old', async () => {
    for (let round = 0; round < 4; round++) {
      expect((await sendCode()).ret).toBe(0)
      for (let i = 0; i < 5; i++) await withCode('000000')
      later(60)
    }
    expect(await sendCode()).toMatchObject({ ret: 1, desc: '验证码错误次数过多，请56分钟后再试' })
    later(56 * 60)
    expect((await sendCode()).ret).toBe(0)
    expect((await withCode('123456')).ret).toBe(0)
  })

  it('sends thirty codes an hour from one client address, to whatever phones', async () => {
    const sendFrom = async (remoteAddress: string, phone: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/badmin/sms/send',
          remoteAddress,
          payload: { phone, scope: 'login' },
        })
      ).json() as Answer
    const answers = []
    for (let i = 0; i < 30; i++)
      answers.push((await sendFrom('10.0.0.7', `137${String(i).padStart(8, '0')}`)).ret)
    expect(answers).toEqual(Array(30).fill(0))
    expect(await sendFrom('10.0.0.7', '13799999999')).toMatchObject({
      ret: 1,
      desc: '当前网络获取验证码次数过多，请60分钟后再试',
    })
    expect((await sendFrom('10.0.0.8', '13799999999')).ret).toBe(0)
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

  it('ends a token and an IM signature after a week', async () => {
    const first = await signIn()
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

  it('ends the token and the IM signature of the session before at a sign-in elsewhere, by password or code', async () => {
    const first = await signIn()
    await post('/badmin/sms/send', { phone: PHONE, scope: 'login' })
    const byCode = (
      (await post('/badmin/login', { phone: PHONE, vcode: '123456' })) as Answer & {
        data: { access_token: string; sig: string }
      }
    ).data
    expect(byCode.sig).not.toBe(first.sig)
    expect([await me(first.access_token), await me(byCode.access_token)]).toEqual([401, 0])
    expect(verifyImSignature('u_admin', first.sig, 'lihe-local-im-secret')).toBe(false)
    expect(verifyImSignature('u_admin', byCode.sig, 'lihe-local-im-secret')).toBe(true)
    const third = await signIn()
    expect([await me(byCode.access_token), await me(third.access_token)]).toEqual([401, 0])
    expect(verifyImSignature('u_admin', byCode.sig, 'lihe-local-im-secret')).toBe(false)
    // Another account's session goes on.
    const recruiter = (
      (await post('/badmin/login/password', { phone: '13800000001', password: '123456' })) as Answer & {
        data: { access_token: string }
      }
    ).data
    await signIn()
    expect(await me(recruiter.access_token)).toBe(0)
  })
})

describe('signing in', () => {
  const ADMIN_INFO = {
    update_time: 1764547200,
    is_blocked: false,
    create_time: 1764547200,
    company_id: 'c_demo',
    avatar_url: null,
    user_id: 'u_admin',
    phone: '13800000000',
    roles: ['admin'],
    wechat: 'zhang_hr',
    status: 1,
    username: '张经理',
  }
  /** Changes the stored account of a phone, as the platform's back office would. */
  const change = (phone: string, fields: Partial<CompanyUserRow>) => {
    const row = userByPhone(phone)
    if (!row) throw new Error(`no account of ${phone}`)
    saveUser({ ...row, ...fields })
  }
  const login = (payload?: object) =>
    app
      .inject({ method: 'POST', url: '/badmin/login/password', ...(payload ? { payload } : {}) })
      .then((r) => r.json())

  it('answers the user, a new user flag, the tokens and an IM signature', async () => {
    const answer = await login({ phone: PHONE, password: '123456' })
    expect(answer).toMatchObject({ ret: 0, msg: 'ok', desc: '' })
    expect(answer.data).toEqual({
      user: ADMIN_INFO,
      is_new: false,
      sig: expect.any(String),
      access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{48}$/),
    })
    expect(answer.data.refresh_token).not.toBe(answer.data.access_token)
    expect(verifyImSignature('u_admin', answer.data.sig, 'lihe-local-im-secret')).toBe(true)
  })

  it.each([
    ['a wrong password', { phone: PHONE, password: '654321' }],
    ['an unknown phone', { phone: '13700000000', password: '123456' }],
    ['no password', { phone: PHONE }],
    ['a password that is not a text', { phone: PHONE, password: 123456 }],
  ])('refuses %s with one message', async (_what, payload) => {
    expect(await login(payload)).toEqual({ ret: 1, msg: 'error', desc: '手机号或密码错误' })
  })

  it('answers a request without a body', async () => {
    expect(await login()).toEqual({ ret: 1, msg: 'error', desc: '手机号或密码错误' })
    const sms = await app.inject({ method: 'POST', url: '/badmin/login' })
    expect(sms.json()).toEqual({ ret: 1, msg: 'error', desc: '验证码错误' })
    const send = await app.inject({ method: 'POST', url: '/badmin/sms/send' })
    expect(send.json()).toEqual({ ret: 1, msg: 'error', desc: '手机号码格式不正确' })
  })

  it.each([
    ['a stored hash without its salt', 'nosalt'],
    ['a stored hash of another length', 'abcd:ef01'],
  ])('refuses every password of an account with %s', async (_what, hash) => {
    change(PHONE, { passwordHash: hash })
    expect((await login({ phone: PHONE, password: '123456' })).desc).toBe('手机号或密码错误')
  })

  it('signs in with a password hashed when it was set', async () => {
    change(PHONE, { passwordHash: await hashPasswordAsync('new-pass-1') })
    expect((await login({ phone: PHONE, password: 'new-pass-1' })).ret).toBe(0)
    expect((await login({ phone: PHONE, password: '123456' })).ret).toBe(1)
  })

  it.each([
    ['a blocked account', { is_blocked: true }, '账号已被禁用'],
    ['an account made invalid', { status: 0 }, '账号已失效，请联系企业管理员'],
  ])('refuses %s by password and by code, and its tokens on every call', async (_what, fields, desc) => {
    const token = (await login({ phone: PHONE, password: '123456' })).data.access_token as string
    change(PHONE, fields)
    expect(await login({ phone: PHONE, password: '123456' })).toEqual({ ret: 1, msg: 'error', desc })
    await post('/badmin/sms/send', { phone: PHONE, scope: 'login' })
    expect(await post('/badmin/login', { phone: PHONE, vcode: '123456' })).toEqual({
      ret: 1,
      msg: 'error',
      desc,
    })
    const me = await app.inject({
      url: '/badmin/company/user/me',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(me.json()).toEqual({ ret: 401, msg: 'error', desc })
  })

  it('signs in by code as the user of that phone', async () => {
    await post('/badmin/sms/send', { phone: '13800000001', scope: 'login' })
    const answer = (await post('/badmin/login', { phone: '13800000001', vcode: '123456' })) as Answer & {
      data: { user: { user_id: string } }
    }
    expect(answer.data.user.user_id).toBe('u_recruiter')
  })

  it('refuses a code sign-in of a phone without an account, after the code was good', async () => {
    expect(await post('/badmin/sms/send', { phone: '13700000000', scope: 'login' })).toEqual({
      ret: 0,
      msg: 'ok',
      desc: '验证码已发送',
      data: null,
    })
    expect(await post('/badmin/login', { phone: '13700000000', vcode: '123456' })).toEqual({
      ret: 1,
      msg: 'error',
      desc: '该手机号尚未注册企业账号',
    })
  })

  it.each(['1380000000', '138000000001', 'a13800000000', '23800000000', ' 13800000000'])(
    'sends no code to the phone %j',
    async (phone) => {
      expect(await post('/badmin/sms/send', { phone, scope: 'login' })).toEqual({
        ret: 1,
        msg: 'error',
        desc: '手机号码格式不正确',
      })
    },
  )

  it.each([undefined, 'register', 5])('sends no code for the scope %j', async (scope) => {
    expect(await post('/badmin/sms/send', { phone: PHONE, scope })).toEqual({
      ret: 400,
      msg: 'error',
      desc: '参数错误',
    })
  })
})

// Up to ten password checks a case, each slow on purpose as a password hash is.
describe('moments of sign-in', { timeout: 30_000 }, () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const withPassword = (password: string) => post('/badmin/login/password', { phone: PHONE, password })
  const sendCode = () => post('/badmin/sms/send', { phone: PHONE, scope: 'login' })
  const withCode = (vcode: string) => post('/badmin/login', { phone: PHONE, vcode })

  it('sends the next code a minute after the last, not a moment before', async () => {
    await sendCode()
    later(59_999)
    expect((await sendCode()).desc).toBe('验证码发送过于频繁，请稍后再试')
    later(1)
    expect((await sendCode()).ret).toBe(0)
  })

  it('takes a code until five minutes have passed, not after', async () => {
    await sendCode()
    later(300_000)
    expect((await withCode('123456')).ret).toBe(0)
    await sendCode()
    later(300_001)
    expect((await withCode('123456')).desc).toBe('验证码已过期，请重新获取')
  })

  it('takes passwords again the moment the pause ends, and counts anew', async () => {
    for (let i = 0; i < 5; i++) await withPassword('654321')
    later(300_000)
    const descs = []
    for (let i = 0; i < 5; i++) descs.push((await withPassword('654321')).desc)
    expect(descs).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '手机号或密码错误',
      '密码错误次数过多，请5分钟后再试',
    ])
  })

  it('forgets wrong passwords once the right one is given', async () => {
    for (let i = 0; i < 4; i++) await withPassword('654321')
    expect((await withPassword('123456')).ret).toBe(0)
    for (let i = 0; i < 4; i++) expect((await withPassword('654321')).desc).toBe('手机号或密码错误')
  })
})

describe('tokens', () => {
  const signIn = async (phone: string) =>
    (
      (await post('/badmin/login/password', { phone, password: '123456' })) as Answer & {
        data: { access_token: string }
      }
    ).data.access_token
  const meWith = async (authorization?: string) =>
    (
      await app.inject({
        url: '/badmin/company/user/me',
        headers: authorization === undefined ? {} : { authorization },
      })
    ).json()

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['another scheme', 'Basic abc'],
    ['a lower-case scheme', 'bearer TOKEN'],
    ['text before the scheme', 'xBearer TOKEN'],
    ['text after the token', 'Bearer TOKEN extra'],
    ['an unknown token', 'Bearer 00ff'],
  ])('refuses a call with %s', async (_what, header) => {
    const token = await signIn(PHONE)
    expect(await meWith(header?.replace('TOKEN', token))).toEqual({
      ret: 401,
      msg: 'error',
      desc: '登录已失效，请重新登录',
    })
  })

  it('knows each token’s own user', async () => {
    const recruiter = await signIn('13800000001')
    const admin = await signIn(PHONE)
    expect((await meWith(`Bearer ${recruiter}`)).data.user_id).toBe('u_recruiter')
    expect((await meWith(`Bearer ${admin}`)).data.user_id).toBe('u_admin')
  })

  it('refuses the token of a user that is gone', async () => {
    const token = await signIn('13800000001')
    deleteUser('u_recruiter')
    expect((await meWith(`Bearer ${token}`)).ret).toBe(401)
  })

  it('ends every token of a revoked user and no other', async () => {
    const recruiter = await signIn('13800000001')
    const admin = await signIn(PHONE)
    expect((await meWith(`Bearer ${recruiter}`)).ret).toBe(0)
    revokeUser('u_recruiter')
    expect((await meWith(`Bearer ${recruiter}`)).ret).toBe(401)
    expect((await meWith(`Bearer ${admin}`)).ret).toBe(0)
  })

  it('leaves what is not an API call to the routes themselves', async () => {
    expect((await app.inject({ url: '/badmin/no/such/route' })).json()).toMatchObject({ ret: 404 })
    expect((await app.inject({ url: '/__test/health' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/favicon.ico' })).statusCode).toBe(200)
  })
})

describe('IM signatures', () => {
  const SECRET = 'lihe-local-im-secret'
  const payloadOf = (claims: unknown) => Buffer.from(JSON.stringify(claims)).toString('base64url')
  const signed = (payload: string, secret = SECRET) =>
    `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`
  const future = () => Math.floor(Date.now() / 1000) + 3600

  it.each([
    ['one the platform issued', () => imSignature('u_admin', SECRET, 60), true],
    ['one for another user', () => imSignature('u_recruiter', SECRET, 60), false],
    ['one signed with another secret', () => imSignature('u_admin', 'other', 60), false],
    ['one that has expired', () => imSignature('u_admin', SECRET, -1), false],
    ['one with its payload changed', () => `x${imSignature('u_admin', SECRET, 60)}`, false],
    ['one with its signature cut', () => imSignature('u_admin', SECRET, 60).slice(0, -2), false],
    ['one with a part too many', () => `${imSignature('u_admin', SECRET, 60)}.x`, false],
    ['an empty text', () => '', false],
    ['a signed payload that is not JSON', () => signed(Buffer.from('{').toString('base64url')), false],
    ['a signed null', () => signed(payloadOf(null)), false],
    ['a signed number', () => signed(payloadOf(5)), false],
    [
      'a signed expiry that is not a number',
      () => signed(payloadOf({ userId: 'u_admin', exp: String(future()) })),
      false,
    ],
    [
      'a signed payload of the right claims',
      () => signed(payloadOf({ userId: 'u_admin', exp: future() })),
      true,
    ],
  ])('takes %s: %s', (_what, make, valid) => {
    expect(verifyImSignature('u_admin', make(), SECRET)).toBe(valid)
  })
})
