import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setAppVersionReader } from '@/platform/appInfo'
import { setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { setUrlLauncher } from '@/platform/phone'
import { setStoreReviewLauncher } from '@/platform/storeReview'
import { SERVICE_PHONE } from '@/components/dialog/contactDialogs'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { freshApp, loginResultJson, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import AboutUsPage from './AboutUsPage.vue'
import AccountSafeDestroyAccountPage from './AccountSafeDestroyAccountPage.vue'
import AccountSafePage from './AccountSafePage.vue'
import UserSettingPage from './UserSettingPage.vue'

const cache = vi.hoisted(() => ({ bytes: 0, cleared: 0 }))
vi.mock('@/platform/imageCache', () => ({
  imageCacheSize: async () => cache.bytes,
  clearImageCache: async () => {
    cache.cleared++
    cache.bytes = 0
  },
}))

const MainStandIn = defineComponent({ name: 'MainStandIn', render: () => h('div', 'main') })
const SignInStandIn = defineComponent({ name: 'SignInStandIn', render: () => h('div', '欢迎来到栎禾招工') })

describe('the settings screens', () => {
  let hs: StackHarness
  let sent: SentRequest[]

  beforeEach(async () => {
    ;({ sent } = await freshApp())
    cache.bytes = 1536
    cache.cleared = 0
    setImService(new FakeImService())
    ARouter.setLoginPage(async () => SignInStandIn)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  afterEach(() => {
    hs.unmount()
    setImService(null)
    setStoreReviewLauncher(null)
    setAppVersionReader(null)
    setUrlLauncher(null)
    vi.useRealTimers()
  })

  async function settle() {
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }

  async function open(page: object, { signedIn = true } = {}) {
    if (signedIn) BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    hs = await mountWithStack(MainStandIn)
    void ARouter.toPage(page)
    await settle()
  }

  async function tap(text: string) {
    const el = hs.wrapper
      .findAll('[role="button"], [role="checkbox"]')
      .filter((b) => b.text() === text || b.text().startsWith(`${text}`))
      .at(-1)
    if (!el) throw new Error(`nothing to tap named ${text}`)
    await el.trigger('click')
    await settle()
  }

  const rowText = (title: string) =>
    hs.wrapper.findAll('.setting-item').find((r) => r.text().startsWith(title))?.text() ?? null

  it('shows the cache size on its row when the page opens', async () => {
    await open(UserSettingPage)
    expect(rowText('清空缓存')).toBe('清空缓存1.5KB')
  })

  it.each([
    ['signed in', true, ['账号与安全', '清空缓存', '关于我们', '给我们好评'], true],
    ['signed out', false, ['清空缓存', '关于我们', '给我们好评'], false],
  ])('%s shows its rows and the sign-out button accordingly', async (_, signedIn, rows, logout) => {
    await open(UserSettingPage, { signedIn })
    expect(hs.wrapper.findAll('.setting-item').map((r) => r.text().replace(/[\d.]+KB$/, ''))).toEqual(rows)
    expect(hs.wrapper.text().includes('退出登录')).toBe(logout)
  })

  it('empties the cache on "确认" and then shows no size', async () => {
    await open(UserSettingPage)
    await tap('清空缓存')
    expect(hs.wrapper.text()).toContain('确定要清除缓存吗？')
    await tap('确认')
    expect(cache.cleared).toBe(1)
    expect(rowText('清空缓存')).toBe('清空缓存')
    expect(hs.kinds()).toEqual(['page', 'page'])
    expect(hs.toasts).toEqual([])
  })

  it('keeps the cache on "取消"', async () => {
    await open(UserSettingPage)
    await tap('清空缓存')
    await tap('取消')
    expect(cache.cleared).toBe(0)
    expect(rowText('清空缓存')).toBe('清空缓存1.5KB')
    expect(hs.kinds()).toEqual(['page', 'page'])
  })

  it('asks the store for a review', async () => {
    const review = vi.fn(async () => {})
    setStoreReviewLauncher(review)
    await open(UserSettingPage)
    await tap('给我们好评')
    expect(review).toHaveBeenCalledOnce()
  })

  it('signs out on "确认", leaving the sign-in page alone on the stack', async () => {
    await open(UserSettingPage)
    await tap('退出登录')
    expect(hs.wrapper.text()).toContain('确定要退出登录吗？')
    await tap('确认')
    await settle()
    expect(ARouter.stack.map((e) => e.component)).toEqual([SignInStandIn])
    expect(BUserInfoKeeper.instance.getLoginResult()).toBeNull()
  })

  it('stays signed in on "取消"', async () => {
    await open(UserSettingPage)
    await tap('退出登录')
    await tap('取消')
    expect(ARouter.stack).toHaveLength(2)
    expect(BUserInfoKeeper.instance.getLoginResult()).not.toBeNull()
  })

  it('about page shows the brand alone until the version is known', async () => {
    let give: (v: string) => void = () => {}
    setAppVersionReader(() => new Promise((r) => (give = r)))
    await open(AboutUsPage)
    expect(hs.wrapper.find('.about__name').text()).toBe('栎禾招工')
    give('1.2.3')
    await settle()
    expect(hs.wrapper.find('.about__name').text()).toBe('栎禾招工 v1.2.3')
  })

  it('account safety shows the bound phone number', async () => {
    await open(AccountSafePage)
    expect(hs.wrapper.text()).toContain('绑定手机号13800000000')
  })

  describe('the account-deletion notice', () => {
    it('asks for the tick first and opens nothing', async () => {
      await open(AccountSafeDestroyAccountPage)
      await tap('立即注销')
      expect(hs.toasts).toEqual(['请阅读并同意以上内容'])
      expect(hs.kinds()).toEqual(['page', 'page'])
    })

    it('"放弃注销" leaves everything as it was', async () => {
      await open(AccountSafeDestroyAccountPage)
      await tap('我已阅读并知晓以上内容')
      await tap('立即注销')
      expect(hs.wrapper.text()).toContain('确认注销')
      await tap('放弃注销')
      expect(hs.kinds()).toEqual(['page', 'page'])
      expect(sent).toHaveLength(0)
    })

    it('"仍要注销" only points to customer service, whose number dials', async () => {
      const dialled: string[] = []
      setUrlLauncher((url) => dialled.push(url))
      await open(AccountSafeDestroyAccountPage)
      await tap('我已阅读并知晓以上内容')
      await tap('立即注销')
      await tap('仍要注销')
      expect(hs.wrapper.text()).toContain(`请拨打客服电话${SERVICE_PHONE}联系客服完成注销账户`)
      await hs.wrapper.find('.call-notice__phone').trigger('click')
      await settle()
      expect(dialled).toEqual([`tel:${SERVICE_PHONE}`])
      expect(hs.kinds()).toEqual(['page', 'page'])
      expect(sent).toHaveLength(0)
      expect(BUserInfoKeeper.instance.getLoginResult()).not.toBeNull()
    })

    it('names the customer-service number in its last point', async () => {
      await open(AccountSafeDestroyAccountPage)
      expect(hs.wrapper.text()).toContain(`5、客服电话${SERVICE_PHONE}。`)
    })
  })
})
