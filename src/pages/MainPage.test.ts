import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { E, EventBus } from '@/common/EventBus'
import { IMMessageHandler } from '@/common/IMMessageHandler'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { ImLoginStatus, setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp, loginResultJson } from '../../test/foundation'
import { mountWithStack, RootPage, type StackHarness } from '../../test/mountWithStack'
import LoginPage from './LoginPage.vue'
import MainPage from './MainPage.vue'
import { mainPageState } from './mainPageState'
import { found } from '../../test/found'

const exitApp = vi.hoisted(() => vi.fn(async () => false))
vi.mock('@/platform/app', () => ({ exitApp }))

describe('MainPage', () => {
  let h: StackHarness
  let im: FakeImService

  beforeEach(async () => {
    await freshApp()
    im = new FakeImService()
    setImService(im)
    ARouter.setLoginPage(async () => LoginPage)
    CacheUtil.saveInfo('hasShownGuide', 'true')
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    exitApp.mockClear()
  })

  afterEach(() => {
    h.unmount()
    setImService(null)
    vi.useRealTimers()
  })

  async function open() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    h = await mountWithStack(MainPage)
    await settle()
  }

  async function settle() {
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100)
      await h.settle()
    }
  }

  it.each([
    [ImLoginStatus.loggedOut, 1],
    [ImLoginStatus.loggedIn, 0],
    [ImLoginStatus.loggingIn, 0],
  ])('at start, with IM status %i, logs the stored user in %i times', async (status, logins) => {
    im.status = status
    await open()
    expect(im.ops('initSDK')).toHaveLength(1)
    expect(im.ops('login')).toEqual(logins ? [['u_admin', 'sig-1']] : [])
    expect(im.conversationListener).toBe(IMMessageHandler.instance.relay)
  })

  it('does not ask for the login status when IM does not start', async () => {
    im.initCode = 6013
    await open()
    expect(im.ops('getLoginStatus')).toHaveLength(0)
  })

  it('switches tabs from the tab bar and from other screens', async () => {
    await open()
    const tab = (name: string) =>
      found(
        h.wrapper.findAll('.tab').find((t) => t.find('.tab__title').text() === name),
        name,
      )
    await tab('消息').trigger('click')
    await settle()
    expect(tab('消息').attributes('aria-current')).toBe('page')
    EventBus.instance.emitEmptyEvent(E.createJobSuccess)
    await settle()
    expect(mainPageState.currentIndex).toBe(1)
    expect(tab('岗位').attributes('aria-current')).toBe('page')
  })

  describe('signed in on another device', () => {
    async function kick() {
      im.kick()
      await settle()
    }
    const prompts = () => h.wrapper.findAll('[role="alertdialog"]')

    it('signs out and offers to sign in again', async () => {
      await open()
      await kick()
      expect(BUserInfoKeeper.instance.isLogin).toBe(false)
      expect(im.ops('logout')).toHaveLength(1)
      expect(prompts()).toHaveLength(1)
      expect(prompts()[0]?.text()).toContain('您的账号已经从别的设备登录')
      expect(ARouter.stack.map((e) => [e.kind, e.component === LoginPage])).toEqual([
        ['page', true],
        ['dialog', false],
      ])
    })

    it('"立即登录" leaves one sign-in page and nothing of the old session', async () => {
      await open()
      await kick()
      const confirm = h.wrapper.findAll('[role="button"]').find((b) => b.text() === '立即登录')
      await found(confirm, '立即登录').trigger('click')
      await settle()
      expect(ARouter.stack.map((e) => e.component)).toEqual([LoginPage])
    })

    it('"立即登录" leaves nothing under the sign-in page that a screen pushed while it came', async () => {
      await open()
      await kick()
      let loaded: (page: typeof LoginPage) => void = () => undefined
      ARouter.setLoginPage(() => new Promise((resolve) => (loaded = resolve)))
      const confirm = h.wrapper.findAll('[role="button"]').find((b) => b.text() === '立即登录')
      await found(confirm, '立即登录').trigger('click')
      vi.advanceTimersByTime(100)
      // A screen of the ended session opens late (its answer came in after the sign-out).
      void ARouter.toPage(RootPage)
      loaded(LoginPage)
      await settle()
      expect(ARouter.stack.map((e) => e.component)).toEqual([LoginPage])
    })

    it('keeps the prompt over the sign-in page when a refused call signed out at the same moment', async () => {
      await open()
      let loaded: (page: typeof LoginPage) => void = () => undefined
      ARouter.setLoginPage(() => new Promise((resolve) => (loaded = resolve)))
      BUserInfoKeeper.instance.sessionRejected(BUserInfoKeeper.instance.accessToken ?? '')
      await kick()
      loaded(LoginPage)
      await settle()
      expect(ARouter.stack.map((e) => [e.kind, e.component === LoginPage])).toEqual([
        ['page', true],
        ['dialog', false],
      ])
      expect(prompts()).toHaveLength(1)
    })

    it('is handled once after a second main page took over', async () => {
      await open()
      // A main page still alive below a newer one (signed out from a pushed screen, signed in again).
      void ARouter.toPage(MainPage)
      await settle()
      expect(im.sdkListeners.size).toBe(1)
      await kick()
      expect(im.ops('logout')).toHaveLength(1)
      expect(prompts()).toHaveLength(1)
    })

    it('takes the listener of a main page that has gone off the service', async () => {
      await open()
      ARouter.reset(MainPage)
      await settle()
      expect(im.sdkListeners.size).toBe(1)
      ARouter.reset()
      await settle()
      expect(im.sdkListeners.size).toBe(0)
    })
  })

  describe('back press', () => {
    it.each([
      [800, 1, 1],
      [1500, 2, 0],
    ])('two presses %i ms apart: %i toasts, %i exits', async (gap, toasts, exits) => {
      await open()
      ARouter.systemBack()
      vi.advanceTimersByTime(gap)
      ARouter.systemBack()
      await settle()
      expect(h.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(toasts)
      expect(exitApp).toHaveBeenCalledTimes(exits)
      expect(ARouter.stack).toHaveLength(1)
    })
  })
})
