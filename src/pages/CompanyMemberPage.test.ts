import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import CompanyMemberPage from './CompanyMemberPage.vue'
import CompanyMemberPageEdit from './CompanyMemberPageEdit.vue'
import { memberFormError } from './CompanyMemberPageQuota'

const member = (i: number, over: Record<string, unknown> = {}) => ({
  user_id: `u_${i}`,
  username: `成员${i}`,
  phone: `1370000000${i}`,
  roles: ['recruiter'],
  status: 1,
  create_time: 1766000000,
  ...over,
})

let sent: SentRequest[]
let answerCompany: () => FakeAnswer | Promise<FakeAnswer>
let list: unknown[]
let answerWrite: () => FakeAnswer
let s: StackHarness
const writes = () => sent.filter((r) => r.method !== 'get').map((r) => ({ url: r.url.replace(/.*badmin\//, ''), body: r.body }))
const text = () => document.body.textContent ?? ''
async function tap(label: string, within: ParentNode = document) {
  const el = [...within.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (e) => e.getAttribute('aria-label') === label || e.textContent?.trim() === label,
  )
  if (!el) throw new Error(`no button ${label}`)
  el.click()
  vi.advanceTimersByTime(100)
  await s.settle()
}
const card = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`) ?? document

describe('CompanyMemberPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    list = [member(1), member(2, { status: 0 })]
    answerCompany = () => ({ body: { ret: 0, data: { account_limit: 2 } } })
    answerWrite = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => {
      if (req.method !== 'get') return answerWrite()
      if (req.url.includes('company/user/list')) return { body: { ret: 0, data: { items: list } } }
      if (req.url.includes('data/static/contact.json')) return { body: {} }
      return answerCompany()
    }))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
  })
  afterEach(() => {
    s.unmount()
    vi.useRealTimers()
  })
  const open = async () => {
    s = await mountWithStack()
    void ARouter.toPage(CompanyMemberPage)
    await s.settle()
  }

  it('shows the quota of valid members and each card\'s state and buttons', async () => {
    await open()
    expect(text()).toContain('账号额度：1/2')
    expect(card('成员1').textContent).toMatch(/有效.*编辑.*设为无效/)
    expect(card('成员2').textContent).toContain('无效')
    expect(card('成员2').textContent).not.toContain('编辑')
  })

  it('shows the network error when the list cannot be read, and 重新加载 lists the members', async () => {
    let failing = true
    ;({ sent } = await freshApp((req) => {
      if (req.url.includes('company/user/list'))
        return failing ? { status: 500, body: null } : { body: { ret: 0, data: { items: list } } }
      return answerCompany()
    }))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await open()
    expect(text()).toContain('当前网络不给力')
    expect(text()).not.toContain('账号额度')
    failing = false
    await tap('重新加载')
    expect(text()).toContain('账号额度：1/2')
    expect(card('成员1').textContent).toContain('有效')
  })

  it('waits for the company record before "+ 添加同事" checks the quota', async () => {
    list = [member(1), member(2)]
    let release: () => void = () => {}
    answerCompany = () => new Promise((r) => (release = () => r({ body: { ret: 0, data: { account_limit: 2 } } })))
    await open()
    await tap('+ 添加同事')
    expect(ARouter.stack.some((e) => e.component === CompanyMemberPageEdit)).toBe(false)
    release()
    await s.settle()
    expect(s.toasts).toContain('当前企业成员账号额度已满，请联系管理员')
    expect(s.kinds()).toContain('dialog')
    expect(ARouter.stack.some((e) => e.component === CompanyMemberPageEdit)).toBe(false)
  })

  it('waits for the member list too, and opens one form however often "+ 添加同事" is tapped', async () => {
    const full = [member(1), member(2)]
    let release: () => void = () => {}
    let first = true
    ;({ sent } = await freshApp((req) => {
      if (req.method !== 'get') return answerWrite()
      if (req.url.includes('company/user/list')) {
        if (!first) return { body: { ret: 0, data: { items: full } } }
        first = false
        return new Promise((r) => (release = () => r({ body: { ret: 0, data: { items: full } } })))
      }
      if (req.url.includes('data/static/contact.json')) return { body: {} }
      return answerCompany()
    }))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await open()
    await tap('+ 添加同事')
    await tap('+ 添加同事')
    expect(ARouter.stack.some((e) => e.component === CompanyMemberPageEdit)).toBe(false)
    release()
    await s.settle()
    expect(s.toasts).toEqual(['当前企业成员账号额度已满，请联系管理员'])
    expect(ARouter.stack.some((e) => e.component === CompanyMemberPageEdit)).toBe(false)
  })

  it('opens a single form for a double tap on "+ 添加同事"', async () => {
    await open()
    await tap('+ 添加同事')
    await tap('+ 添加同事')
    expect(ARouter.stack.filter((e) => e.component === CompanyMemberPageEdit)).toHaveLength(1)
  })

  it('shows no quota and checks none for a company without one; reads members without roles or times', async () => {
    answerCompany = () => ({ body: { ret: 0, data: {} } })
    list = [member(1, { roles: null, create_time: null }), member(2, { roles: [] })]
    await open()
    expect(text()).not.toContain('账号额度')
    expect(card('成员1').textContent).toContain('员工 ID:u_1')
    await tap('编辑', card('成员2'))
    expect(text()).toContain('选择角色')
    ARouter.back()
    await s.settle()
    await tap('+ 添加同事')
    expect(text()).toContain('添加同事')
  })

  it.each([
    ['设为无效', '成员1', { user_id: 'u_1', status: 0 }],
    ['设为有效', '成员2', { user_id: 'u_2', status: 1 }],
  ])('"%s" sends the status and reloads the list once', async (button, name, body) => {
    await open()
    const lists = () => sent.filter((r) => r.url.includes('company/user/list')).length
    await tap(button, card(name))
    expect(writes()).toEqual([{ url: 'company/user/status', body }])
    expect(s.toasts).toEqual(['操作成功'])
    expect(lists()).toBe(2)
  })

  it('shows the platform\'s refusal of a status change', async () => {
    answerWrite = () => ({ body: { ret: 403, desc: '仅企业管理员可以进行此操作' } })
    await open()
    await tap('设为无效', card('成员1'))
    expect(s.toasts).toEqual(['仅企业管理员可以进行此操作'])
  })
})

describe('member form', () => {
  let s2: StackHarness
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;({ sent } = await freshApp(() => ({ body: { ret: 0 } })))
  })
  afterEach(() => {
    s2.unmount()
    vi.useRealTimers()
  })

  it('sends a change with the member\'s id first and its first role untouched, then closes with true', async () => {
    s2 = await mountWithStack()
    s = s2
    const closed = ARouter.toPage(CompanyMemberPageEdit, { member: member(1, { roles: ['admin', 'recruiter'] }) })
    await s2.settle()
    expect(document.querySelector('h1')?.textContent).toBe('修改信息')
    await tap('保存')
    expect(sent.map((r) => [r.method, JSON.stringify(r.body)])).toEqual([
      ['put', JSON.stringify({ user_id: 'u_1', username: '成员1', phone: '13700000001', roles: ['admin'] })],
    ])
    expect(await closed).toBe(true)
    expect(s2.toasts).toEqual(['修改成功!'])
  })
})

describe('member form while saving', () => {
  let release: () => void = () => {}
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;({ sent } = await freshApp(() => new Promise<FakeAnswer>((r) => (release = () => r({ body: { ret: 0 } })))))
  })
  afterEach(() => {
    s.unmount()
    vi.useRealTimers()
  })

  it('keeps the form open on back until the platform has answered, then closes it with true', async () => {
    s = await mountWithStack()
    const closed = ARouter.toPage(CompanyMemberPageEdit, { member: member(1) })
    await s.settle()
    await tap('保存')
    expect(sent).toHaveLength(1)
    ARouter.systemBack()
    await s.settle()
    expect(ARouter.stack.some((e) => e.component === CompanyMemberPageEdit)).toBe(true)
    release()
    await s.settle()
    expect(await closed).toBe(true)
    expect(s.toasts).toEqual(['修改成功!'])
  })
})

describe('member form checks', () => {
  it.each([
    ['', 'admin', '13700000001', '请输入姓名'],
    ['王', null, '13700000001', '请选择角色'],
    ['王', 'admin', '1370000000', '请输入正确格式的手机号'],
    ['王', 'admin', '137000000011', '请输入正确格式的手机号'],
    [' ', 'recruiter', 'abcdefghijk', null],
  ])('checks %j, %j, %j: %s', (name, role, phone, error) => {
    expect(memberFormError(name, role, phone)).toBe(error)
  })
})
