import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import ToBeBossPage from './ToBeBossPage.vue'
import { found } from '../../test/found'

const Opener = defineComponent({ name: 'Opener', render: () => h('div', 'opener') })

interface Filled {
  companyName?: string
  contactName?: string
  contactPhone?: string
  contactTitle?: string
  type?: string | null
}

const COMPLETE: Required<Filled> = {
  companyName: '栎禾科技',
  contactName: '张三',
  contactPhone: '13812345678',
  contactTitle: '人事',
  type: '人力资源公司',
}

describe('ToBeBossPage', () => {
  // The confirmation's code comes in when it first opens: loaded here, so that a busy machine's slow
  // first load falls outside a case's time.
  beforeAll(() => import('./ToBeBossSubmitSuccessPage.vue'), 60_000)
  let hs: StackHarness
  let sent: SentRequest[]
  let answer: () => FakeAnswer | Promise<FakeAnswer>

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0, desc: '' } })
    ;({ sent } = await freshApp(() => answer()))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    hs = await mountWithStack(Opener)
    void ARouter.toPage(ToBeBossPage)
    await settle()
  })

  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
  })

  async function settle() {
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }

  const field = (hint: string) => hs.wrapper.find<HTMLInputElement>(`input[placeholder="${hint}"]`)
  const registrations = () => sent.filter((r) => r.url.endsWith('api/company/register'))

  async function tap(text: string) {
    const el = hs.wrapper.findAll('[role="button"]').find((b) => b.text() === text)
    if (!el) throw new Error(`nothing to tap named ${text}`)
    await el.trigger('click')
    await settle()
  }

  async function fill(over: Filled = {}) {
    const f = { ...COMPLETE, ...over }
    await field('请输入企业名称').setValue(f.companyName)
    await field('请输入联系人姓名').setValue(f.contactName)
    await field('请输入联系电话').setValue(f.contactPhone)
    await field('请输入联系人职位').setValue(f.contactTitle)
    if (f.type !== null) {
      await tap('请选择招聘类型')
      await tap(f.type)
    }
  }

  it.each<[string, Filled, string]>([
    ['no company name', { companyName: '' }, '请将信息填写完整'],
    ['no contact name', { contactName: '' }, '请将信息填写完整'],
    ['no phone', { contactPhone: '' }, '请将信息填写完整'],
    ['no position', { contactTitle: '' }, '请将信息填写完整'],
    ['no recruitment type, even with a short phone', { type: null, contactPhone: '138' }, '请将信息填写完整'],
    ['a phone of 10 characters', { contactPhone: '1381234567' }, '请填写正确的手机号码'],
    ['a phone of 12 characters', { contactPhone: '138123456789' }, '请填写正确的手机号码'],
  ])('%s shows its toast, sends nothing and keeps the form', async (_, over, toast) => {
    await fill(over)
    await tap('立即提交')
    expect(hs.toasts).toEqual([toast])
    expect(registrations()).toHaveLength(0)
    expect(field('请输入联系电话').element.value).toBe(over.contactPhone ?? COMPLETE.contactPhone)
  })

  it.each([
    ['企业自招', 'self_hire'],
    ['人力资源公司', 'human_resource'],
    ['劳务派遣公司', 'labor_dispatching'],
  ])('"%s" is sent as %s with the texts as typed', async (label, code) => {
    await fill({ type: label, companyName: ' 栎禾 ', contactPhone: '1381234567x' })
    await tap('立即提交')
    expect(registrations()).toHaveLength(1)
    const [req] = registrations()
    expect(req?.method).toBe('post')
    expect(req?.headers.authorization).toBe('')
    expect(req?.body).toEqual({
      company_name: ' 栎禾 ',
      contact_name: '张三',
      contact_phone: '1381234567x',
      contact_title: '人事',
      company_type: code,
    })
  })

  it('keeps the placeholder when the list is opened and closed without a choice', async () => {
    await tap('请选择招聘类型')
    expect(hs.wrapper.text()).toContain('企业自招')
    await tap('请选择招聘类型')
    expect(hs.wrapper.text()).not.toContain('企业自招')
    expect(hs.wrapper.text()).toContain('请选择招聘类型')
  })

  it('puts the confirmation in place of the form, over the screen that opened it', async () => {
    await fill()
    await tap('立即提交')
    // The confirmation shows once its screen has taken the code loaded above.
    await vi.waitFor(() => expect(hs.wrapper.text()).toContain('提交成功'))
    expect(hs.wrapper.text()).toContain('栎禾商务会尽快联系您')
    expect(ARouter.stack).toHaveLength(2)
    expect(ARouter.stack[0]?.component).toBe(Opener)
    ARouter.back()
    await settle()
    expect(ARouter.stack).toHaveLength(1)
  })

  it.each<[string, () => FakeAnswer, string]>([
    ['a refusal shows its reason', () => ({ body: { ret: 3, desc: '企业名称已存在' } }), '企业名称已存在'],
    ['a failed request shows the common failure', () => ({ status: 500, body: {} }), '操作失败'],
    ['an unreadable answer shows the common failure', () => ({ body: '{"x":' }), '操作失败'],
  ])('%s and keeps the form filled', async (_, give, toast) => {
    answer = give
    await fill()
    await tap('立即提交')
    expect(hs.toasts).toEqual([toast])
    expect(hs.kinds()).toEqual(['page', 'page'])
    expect(field('请输入企业名称').element.value).toBe('栎禾科技')
    expect(hs.wrapper.text()).toContain('人力资源公司')
  })

  it('sends one request however often the button is tapped while it waits', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    await fill()
    const button = found(
      hs.wrapper.findAll('[role="button"]').find((b) => b.text() === '立即提交'),
      '立即提交',
    )
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(registrations()).toHaveLength(1)
    release({ body: { ret: 0 } })
    await settle()
  })

  it('leaves the opener in place when the form was left before the answer came', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    await fill()
    await tap('立即提交')
    ARouter.systemBack() // cancels the loading overlay
    ARouter.systemBack() // leaves the form
    await settle()
    release({ body: { ret: 0 } })
    await settle()
    expect(ARouter.stack.map((e) => e.component)).toEqual([Opener])
    expect(hs.toasts).toEqual(['提交成功'])
  })
})
