import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import LoginPage from './LoginPage.vue'
import { MainPageScreen } from './MainPageTabs'

describe('LoginPage', () => {
  let h: StackHarness
  let sent: SentRequest[]
  let im: FakeImService
  let answer: (req: SentRequest) => FakeAnswer

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0, data: loginResultJson() } })
    ;({ sent } = await freshApp((req) => answer(req)))
    im = new FakeImService()
    setImService(im)
    ARouter.setLoginPage(async () => LoginPage)
  })

  afterEach(() => {
    h.unmount()
    setImService(null)
    vi.useRealTimers()
  })

  async function open({ agreedBefore = true } = {}) {
    if (agreedBefore) CacheUtil.saveInfo('hasShownGuide', 'true')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    h = await mountWithStack(LoginPage)
  }

  async function settle() {
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(100)
      await h.settle()
    }
  }

  const field = (hint: string): DOMWrapper<HTMLInputElement> =>
    h.wrapper.find<HTMLInputElement>(`input[placeholder="${hint}"]`)

  async function tapText(text: string) {
    const el = h.wrapper.findAll('[role="button"], button, [role="tab"]').find((b) => b.text() === text)
    if (!el) throw new Error(`nothing to tap named ${text}`)
    await el.trigger('click')
    await settle()
  }

  async function tickAgreement() {
    await h.wrapper.find('[role="checkbox"][aria-label^="同意"]').trigger('click')
  }

  async function fillPasswordForm(phone: string, password: string, agreed: boolean) {
    await field('请输入手机号码').setValue(phone)
    await field('请输入密码').setValue(password)
    if (agreed) await tickAgreement()
  }

  const signInRequests = () => sent.filter((r) => /\/login(\/password)?$/.test(r.url))

  it.each([
    ['a phone of 10 characters', '1380000000', '123456', true, '请输入11位手机号码'],
    ['a phone of 12 characters', '138000000001', '123456', true, '请输入11位手机号码'],
    ['the phone before the password', '1380000000', '', false, '请输入11位手机号码'],
    ['an empty password', '13800000000', '', true, '请输入密码'],
    ['the password before the agreement', '13800000000', '', false, '请输入密码'],
    ['the agreement not ticked', '13800000000', '123456', false, '请阅读并同意相关协议'],
  ])('password form: %s shows its toast and sends nothing', async (_, phone, password, agreed, toast) => {
    await open()
    await fillPasswordForm(phone, password, agreed)
    await tapText('登录')
    expect(h.toasts).toEqual([toast])
    expect(signInRequests()).toHaveLength(0)
  })

  it.each([
    ['1380000000', '123456', '请输入11位手机号码'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '123456', '请阅读并同意相关协议'],
  ])('code form: phone %j and code %j show %s', async (phone, code, toast) => {
    await open()
    await tapText('验证码登录')
    await field('请输入手机号码').setValue(phone)
    await field('请输入验证码').setValue(code)
    await tapText('登录')
    expect(h.toasts).toEqual([toast])
    expect(signInRequests()).toHaveLength(0)
  })

  it('takes 11 characters of any kind as a phone of the right length, sent as typed', async () => {
    await open()
    await fillPasswordForm('abc 1234567', ' pw ', true)
    await tapText('登录')
    expect(signInRequests()[0]?.body).toEqual({ phone: 'abc 1234567', password: ' pw ' })
  })

  it('signs in: IM log-in with the user id and signature, the session stored, the main page alone on the stack', async () => {
    await open()
    await fillPasswordForm('13800000000', '123456', true)
    await tapText('登录')
    expect(signInRequests()[0]?.url).toMatch(/badmin\/login\/password$/)
    expect(im.ops('login')[0]).toEqual(['u_admin', 'sig-1'])
    expect(BUserInfoKeeper.instance.getUserId()).toBe('u_admin')
    expect(ARouter.stack.map((e) => e.component)).toEqual([MainPageScreen])
  })

  it("shows the answer's desc when the platform refuses, and keeps what was typed", async () => {
    answer = () => ({ body: { ret: 1, desc: '手机号或密码错误' } })
    await open()
    await fillPasswordForm('13800000000', 'nope', true)
    await tapText('登录')
    expect(h.toasts).toEqual(['手机号或密码错误'])
    expect(field('请输入密码').element.value).toBe('nope')
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
  })

  it.each([
    ['a failed request', () => ({ status: 500, body: {} })],
    [
      'an answer without the IM signature',
      () => ({ body: { ret: 0, data: loginResultJson({ sig: null }) } }),
    ],
  ])('%s shows "操作失败" and stores nothing', async (_, next) => {
    answer = next
    await open()
    await fillPasswordForm('13800000000', '123456', true)
    await tapText('登录')
    expect(h.toasts).toEqual(['操作失败'])
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
    expect(im.ops('login')).toHaveLength(0)
    expect(ARouter.stack.map((e) => e.kind)).toEqual(['page'])
  })

  it('keeps the agreement tick across a mode switch, but not what was typed', async () => {
    await open()
    await fillPasswordForm('13800000000', '123456', true)
    await tapText('验证码登录')
    await tapText('账号密码登录')
    expect(field('请输入手机号码').element.value).toBe('')
    expect(h.wrapper.find('[aria-label^="同意"]').attributes('aria-checked')).toBe('true')
  })

  it('keeps six characters of a pasted code', async () => {
    await open()
    await tapText('验证码登录')
    await field('请输入验证码').setValue('12345678')
    await h.settle()
    expect(field('请输入验证码').element.value).toBe('123456')
  })

  describe('privacy notice', () => {
    // The notice that stands in place of a refused app comes in when first needed: loaded here, so that
    // a busy machine's slow first load falls outside a case's time.
    beforeAll(() => import('./PrivacyRefusedPage.vue'), 60_000)

    it('opens on a first start and refuses the back key', async () => {
      await open({ agreedBefore: false })
      await settle()
      expect(h.wrapper.text()).toContain('用户协议及隐私政策')
      ARouter.systemBack()
      await settle()
      expect(ARouter.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    })

    it('is remembered once agreed to, in the default container', async () => {
      await open({ agreedBefore: false })
      await settle()
      await tapText('同意')
      expect(ARouter.stack.map((e) => e.kind)).toEqual(['page'])
      expect(CacheUtil.readInfo('hasShownGuide')).toBe('true')
    })

    it('stays closed whatever value was stored', async () => {
      CacheUtil.saveInfo('hasShownGuide', 'false')
      await open({ agreedBefore: false })
      await settle()
      expect(ARouter.stack.map((e) => e.kind)).toEqual(['page'])
    })

    it('on the web, "拒绝" leaves a notice in place of the app and stores nothing', async () => {
      await open({ agreedBefore: false })
      await settle()
      await tapText('拒绝')
      await vi.dynamicImportSettled()
      await settle()
      expect(h.wrapper.text()).toContain('无法继续使用')
      expect(ARouter.stack).toHaveLength(1)
      expect(CacheUtil.readInfo('hasShownGuide')).toBeNull()
    })
  })

  describe('remembered sign-ins', () => {
    const stored = () => CacheUtil.readSecret('_kSavedPhonePassword')

    it('keeps a ticked sign-in in protected storage only, password first', async () => {
      await open()
      await fillPasswordForm('13800000000', '123456', true)
      await h.wrapper.find('.remember').trigger('click')
      await tapText('登录')
      expect(stored()).toBe('[{"password":"123456","phone":"13800000000"}]')
      expect(CacheUtil.readInfo('_kSavedPhonePassword')).toBeNull()
    })

    it('offers the saved phones and fills both fields from one, ticking "记住密码"', async () => {
      CacheUtil.saveSecret('_kSavedPhonePassword', '[{"password":"a1","phone":"13800000001"}]')
      await open()
      await h.wrapper.find('.saved-toggle').trigger('click')
      const row = h.wrapper.find('[role="option"]')
      expect(row.text()).toBe('13800000001')
      await row.trigger('click')
      expect(field('请输入手机号码').element.value).toBe('13800000001')
      expect(field('请输入密码').element.value).toBe('a1')
      expect(h.wrapper.find('.remember').attributes('aria-checked')).toBe('true')
    })

    it('removes every entry of the phone when signing in without the tick', async () => {
      CacheUtil.saveSecret(
        '_kSavedPhonePassword',
        JSON.stringify([
          { password: 'x', phone: '13800000000' },
          { password: 'y', phone: '13800000001' },
          { password: 'z', phone: '13800000000' },
        ]),
      )
      await open()
      await fillPasswordForm('13800000000', '123456', true)
      await tapText('登录')
      expect(JSON.parse(stored() ?? 'null')).toEqual([{ password: 'y', phone: '13800000001' }])
    })

    it.each(['not json', '{"phone":"1"}', '[1,2]'])(
      'shows no list for an unreadable value %j',
      async (value) => {
        CacheUtil.saveSecret('_kSavedPhonePassword', value)
        await open()
        expect(h.wrapper.find('.saved-toggle').exists()).toBe(false)
      },
    )
  })
})
