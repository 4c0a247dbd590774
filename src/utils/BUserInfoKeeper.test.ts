import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { setToastImpl } from '@/platform/toast'
import { freshApp, loginResultJson, type FakeAnswer } from '../../test/foundation'
import { ARouter } from './ARouter'
import { BUserInfoKeeper, SESSION_INVALID_TEXT } from './BUserInfoKeeper'
import { flushKeyValueStore, openKeyValueStore } from './KeyValueStore'

const Screen = (name: string) => defineComponent({ name, render: () => h('div', name) })
const LoginPage = Screen('LoginPage')

describe('BUserInfoKeeper', () => {
  let answer: () => FakeAnswer | Promise<FakeAnswer>
  let disks: Map<string, Record<string, string>>
  let sent: { url: string; headers: Record<string, string> }[]
  let im: FakeImService
  const keeper = () => BUserInfoKeeper.instance
  const signIn = (over: Record<string, unknown> = {}) =>
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson(over)))
  const stackNames = () => ARouter.stack.map((e) => (e.component as { name: string }).name)

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0 } })
    ;({ disks, sent } = await freshApp(() => answer()))
    ARouter.setLoginPage(async () => LoginPage)
    im = new FakeImService()
    setImService(im)
    return () => setImService(null)
  })

  it('is signed in at once after saving, before the disk write', () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    expect(keeper().isLogin).toBe(true)
    expect(keeper().accessToken).toBe('token-1')
    expect(keeper().getUserId()).toBe('u_admin')
    expect(keeper().getAvatar()).toBe('a.png')
  })

  it('has no user while signed out, and keeps no user saved then', () => {
    keeper().saveUserInfo(LoginResultCodec.fromJson(loginResultJson()).user!)
    expect(keeper().isLogin).toBe(false)
    expect([
      keeper().getUserInfo(),
      keeper().getUserId(),
      keeper().getAvatar(),
      keeper().accessToken,
    ]).toEqual([null, null, null, null])
  })

  it('keeps the session in the protected container and reads it back after a restart', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toContain('token-1')
    expect(JSON.stringify([...disks.entries()].filter(([k]) => k.startsWith('plain')))).not.toContain(
      'token-1',
    )
    BUserInfoKeeper.resetForTests()
    await openKeyValueStore()
    expect(keeper().getLoginResult()?.sig).toBe('sig-1')
  })

  it.each([
    ['a session of the wrong shape', '{"sig": 5}'],
    ['a session that is not JSON', '{"sig":'],
  ])('treats %s as signed out and drops it, so it is not tried again', async (_what, stored) => {
    disks.set('secure:lh_business', { login_result: stored, other: 'kept' })
    BUserInfoKeeper.resetForTests()
    await openKeyValueStore()
    expect(keeper().isNotLogin).toBe(true)
    expect(keeper().isLogin).toBe(false)
    expect(keeper().accessToken).toBeNull()
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')).toEqual({ other: 'kept' })
  })

  it('hands out its own user record, so in-place changes are seen everywhere', () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    keeper().getUserInfo()!.username = '王经理'
    expect(keeper().getLoginResult()?.user?.username).toBe('王经理')
  })

  it('fails getUserInfoFromNet with "not login" without a request when signed out', async () => {
    await expect(keeper().getUserInfoFromNet()).rejects.toThrow('not login')
    expect(sent).toHaveLength(0)
  })

  it('replaces only the user with the server answer; the tokens and signature stay', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => ({ body: { ret: 0, data: { user_id: 'u_admin', username: '新名字' } } })
    const user = await keeper().getUserInfoFromNet()
    expect(user.username).toBe('新名字')
    expect(user).toBe(keeper().getUserInfo())
    expect(keeper().getLoginResult()).toMatchObject({ sig: 'sig-1', access_token: 'token-1' })
    expect(sent[0]!.url).toMatch(/badmin\/company\/user\/me$/)
  })

  it('keeps an answer that comes after the session changed out of the new session', async () => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    const late = keeper().getUserInfoFromNet()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await keeper().logout()
    const recruiter = { ...loginResultJson().user, user_id: 'u_recruiter', username: '李招聘' }
    keeper().saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: recruiter, access_token: 't2' })),
    )
    release({ body: { ret: 0, data: { ...loginResultJson().user, username: '张经理' } } })
    await expect(late).rejects.toThrow('not login')
    expect(keeper().getUserInfo()).toMatchObject({ user_id: 'u_recruiter', username: '李招聘' })
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toContain('李招聘')
  })

  it.each<[string, FakeAnswer, string]>([
    ['the envelope desc', { body: { ret: 5, desc: '账号异常' } }, '账号异常'],
    ['an empty message when the envelope has none', { body: { ret: 5 } }, ''],
    ['"error" when the user cannot be read', { body: { ret: 0, data: { user_id: 1 } } }, 'error'],
    ['"error" when the request fails', { status: 500, body: null }, 'error'],
  ])('reports %s as the failure of getUserInfoFromNet', async (_n, a, message) => {
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => a
    await expect(keeper().getUserInfoFromNet()).rejects.toHaveProperty('message', message)
    expect(keeper().getUserInfo()?.username).toBe('张经理')
  })

  it('signs out: clears the session, leaves the IM service and leaves the sign-in page alone, nothing of the session below', async () => {
    ARouter.reset(Screen('MainPage'))
    void ARouter.toPage(Screen('CompanyInfoPage'))
    void ARouter.toPage(Screen('SettingsPage'))
    signIn()
    await keeper().logout()
    expect(keeper().isLogin).toBe(false)
    expect(keeper().getLoginResult()).toBeNull()
    expect(im.ops('logout')).toHaveLength(1)
    expect(stackNames()).toEqual(['LoginPage'])
    await flushKeyValueStore()
    expect(disks.get('secure:lh_business')?.login_result).toBeUndefined()
    BUserInfoKeeper.resetForTests()
    await openKeyValueStore()
    expect(keeper().isNotLogin).toBe(true)
  })

  it('signs out without an IM service too', async () => {
    setImService(null)
    signIn()
    await keeper().logout()
    expect(keeper().isLogin).toBe(false)
    expect(stackNames()).toEqual(['LoginPage'])
  })

  it('resolves a sign-out asked while another is under way once the sign-in page is in place', async () => {
    let loaded: (page: typeof LoginPage) => void = () => undefined
    ARouter.setLoginPage(() => new Promise((resolve) => (loaded = resolve)))
    ARouter.reset(Screen('MainPage'))
    signIn()
    const first = keeper().logout()
    // What the second caller finds once its sign-out is done (a prompt it shows goes above that).
    const seen = keeper().logout().then(stackNames)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    loaded(LoginPage)
    expect(await seen).toEqual(['LoginPage'])
    await first
    expect(im.ops('logout')).toHaveLength(1)
  })

  it('does nothing on logout when signed out', async () => {
    ARouter.reset(Screen('MainPage'))
    await keeper().logout()
    expect(stackNames()).toEqual(['MainPage'])
    expect(im.ops('logout')).toHaveLength(0)
  })
})

describe('BUserInfoKeeper.sessionRejected', () => {
  let toasts: string[]
  let im: FakeImService
  const keeper = () => BUserInfoKeeper.instance
  const stackNames = () => ARouter.stack.map((e) => (e.component as { name: string }).name)

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await freshApp()
    ARouter.setLoginPage(async () => LoginPage)
    ARouter.reset(Screen('MainPage'))
    im = new FakeImService()
    setImService(im)
    toasts = []
    setToastImpl((t) => toasts.push(t))
    keeper().saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    return () => {
      setToastImpl(null)
      setImService(null)
      vi.useRealTimers()
    }
  })

  /** Lets the sign-out finish and the toast that follows it show. */
  const settle = async () => {
    await vi.runAllTimersAsync()
  }

  it.each([
    ['the answer’s message', '账号已在其他设备登录', '账号已在其他设备登录'],
    ['a standing message without one', null, SESSION_INVALID_TEXT],
    ['a standing message for an empty one', '', SESSION_INVALID_TEXT],
  ])(
    'ends the session of the refused token with %s, once the sign-in page is in place',
    async (_what, desc, shown) => {
      keeper().sessionRejected('token-1', desc)
      expect(keeper().isLogin).toBe(false)
      expect(toasts).toEqual([])
      await settle()
      expect(stackNames()).toEqual(['LoginPage'])
      expect(toasts).toEqual([shown])
      expect(im.ops('logout')).toHaveLength(1)
    },
  )

  it('ends the session once however many calls were refused together', async () => {
    keeper().sessionRejected('token-1', 'a')
    keeper().sessionRejected('token-1', 'b')
    await settle()
    expect(toasts).toEqual(['a'])
    expect(im.ops('logout')).toHaveLength(1)
  })

  it.each([
    ['an earlier session’s token', 'token-0'],
    ['no token', ''],
  ])('leaves the session alone for %s', async (_what, token) => {
    keeper().sessionRejected(token, 'x')
    await settle()
    expect(keeper().accessToken).toBe('token-1')
    expect(stackNames()).toEqual(['MainPage'])
    expect(toasts).toEqual([])
  })
})
