import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { E, EventBus } from '@/common/EventBus'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { setToastImpl } from '@/platform/toast'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import {
  handleLoginResult,
  readSavedSignIns,
  submitSignIn,
  updateSavedSignIns,
  type LoginMode,
  type PhonePassword,
} from './LoginPageActions'

describe('handleLoginResult', () => {
  // A sign-in asks for the main page's first rows in the background: they go out within the test that
  // signed in, not into the next one's platform.
  afterEach(async () => {
    await import('./fragments/applyListRequest')
    await new Promise((resolve) => setTimeout(resolve, 20))
  })

  let im: FakeImService
  let toasts: string[]
  let events: number

  beforeEach(async () => {
    await freshApp()
    im = new FakeImService()
    setImService(im)
    toasts = []
    setToastImpl((t) => toasts.push(t))
    events = 0
    EventBus.instance.on(E.loginStateChanged, { handleEvent: () => events++ })
  })

  const result = (over: Record<string, unknown> = {}) => LoginResultCodec.fromJson(loginResultJson(over))

  it.each([0, 6014, 70001])(
    'stores the session and announces it when the IM log-in answers code %i',
    async (code) => {
      im.loginAnswer = async () => ({ code, desc: '' })
      await handleLoginResult(result())
      expect(BUserInfoKeeper.instance.getLoginResult()?.sig).toBe('sig-1')
      expect(events).toBe(1)
    },
  )

  it('keeps the user on the sign-in page when the IM log-in fails with an error', async () => {
    im.loginAnswer = async () => {
      throw new Error('network')
    }
    await handleLoginResult(result())
    expect(toasts).toEqual(['登录失败，请稍候重试'])
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
    expect(events).toBe(0)
  })

  it.each([
    ['no signature', { sig: null }],
    ['an empty signature', { sig: '' }],
    ['no user', { user: null }],
    ['no user id', { user: { ...loginResultJson().user, user_id: null } }],
  ])('refuses a result with %s before anything is stored', (_, over) => {
    expect(() => handleLoginResult(result(over))).toThrow('the login result has no user id or IM signature')
    expect(im.ops('login')).toHaveLength(0)
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
  })
})

describe('submitSignIn', () => {
  let im: FakeImService
  let toasts: string[]
  let sent: SentRequest[]
  let answer: () => Promise<FakeAnswer>
  const paths = () => sent.map((r) => r.url.replace(/^.*\/badmin\//, ''))
  const FIRST_ROWS = 'v2/job/apply/list?page=1&pagesize=10&state=pending'
  const form = (mode: LoginMode) => ({ mode, phone: '13800000000', secret: '123456', agreed: true })

  beforeEach(async () => {
    ;({ sent } = await freshApp(() => answer()))
    im = new FakeImService()
    setImService(im)
    toasts = []
    setToastImpl((t) => toasts.push(t))
  })

  it.each<[LoginMode, string]>([
    ['code', 'login'],
    ['password', 'login/password'],
  ])('%s form: taps while a sign-in is under way send nothing and say nothing', async (mode, path) => {
    let answered: () => void = () => {}
    answer = () =>
      new Promise((resolve) => (answered = () => resolve({ body: { ret: 0, data: loginResultJson() } })))
    let imDone: () => void = () => {}
    im.loginAnswer = () => new Promise((resolve) => (imDone = () => resolve({ code: 0, desc: '' })))
    const first = submitSignIn(form(mode))
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(await submitSignIn(form(mode))).toBeNull()
    answered()
    expect(await first).not.toBeNull()
    // Still one at a time while the IM log-in runs on.
    expect(await submitSignIn(form(mode))).toBeNull()
    imDone()
    await vi.waitFor(() => expect(BUserInfoKeeper.instance.isLogin).toBe(true))
    // A tap that acts once the user is signed in.
    expect(await submitSignIn(form(mode))).toBeNull()
    // One sign-in, and the main page's first rows asked for beside its IM log-in.
    expect(paths()).toEqual([path, FIRST_ROWS])
    expect(toasts).toEqual([])
  })

  it('asks for the first rows with the new session\'s token while the IM log-in runs, and only then', async () => {
    answer = async () => ({ body: { ret: 0, data: loginResultJson() } })
    let imDone: (code: number) => void = () => {}
    im.loginAnswer = () => new Promise((resolve) => (imDone = (code) => resolve({ code, desc: '' })))
    const first = submitSignIn(form('password'))
    await vi.waitFor(() => expect(paths()).toEqual(['login/password', FIRST_ROWS]))
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
    expect(sent[1]?.headers.authorization).toBe('Bearer token-1')
    imDone(0)
    await first
    await vi.waitFor(() => expect(BUserInfoKeeper.instance.isLogin).toBe(true))
    expect(paths()).toEqual(['login/password', FIRST_ROWS])
  })

  it('lets the user try again once a sign-in has been refused', async () => {
    answer = async () => ({ body: { ret: 1, desc: '验证码错误' } })
    expect(await submitSignIn(form('code'))).toBeNull()
    expect(await submitSignIn(form('code'))).toBeNull()
    expect(paths()).toEqual(['login', 'login'])
    expect(toasts).toEqual(['验证码错误', '验证码错误'])
  })
})

describe('saved sign-ins', () => {
  beforeEach(async () => {
    await freshApp()
  })

  const a = (phone: string, password: string): PhonePassword => ({ phone, password })

  it.each([
    ['ticked, none saved', null, true, [a('1', 'p')]],
    ['ticked, the same phone saved', [a('1', 'old')], true, [a('1', 'old'), a('1', 'p')]],
    ['not ticked, none saved', null, false, null],
    ['not ticked, the phone saved twice', [a('1', 'x'), a('2', 'y'), a('1', 'z')], false, [a('2', 'y')]],
  ])('%s', (_, saved, remember, expected) => {
    const list = updateSavedSignIns(saved, '1', 'p', remember)
    expect(list).toEqual(expected)
    expect(readSavedSignIns()).toEqual(expected)
  })

  it('writes an emptied list as an empty array', () => {
    updateSavedSignIns([a('1', 'x')], '1', 'p', false)
    expect(CacheUtil.readSecret('_kSavedPhonePassword')).toBe('[]')
  })
})
