import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUrlLauncher } from '@/platform/phone'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import UserResumePage from './UserResumePage.vue'

const opened = vi.hoisted(() => ({ chat: [] as string[], invite: [] as string[] }))
vi.mock('@/common/ChatLauncher', () => ({
  toChatWithPerson: async (id: string) => void opened.chat.push(id),
}))
vi.mock('./toInvitePersonApplyJob', () => ({
  toInvitePersonApplyJob: (id: string) => opened.invite.push(id),
}))

const profile = (over: Record<string, unknown> = {}) => ({
  user_id: 'w_1001',
  nickname: '王建国',
  phone: '13912341001',
  wechat: 'wx_1001',
  gender: 1,
  birthday: '1990-03-12',
  education: '初中',
  loc_city: '苏州市',
  loc_district: '工业园区',
  work_year: '10年以上',
  expect_city: '苏州市',
  expect_salary: '5000-6000',
  expect_jobs: [{ classify_id: 'k_1', name: ' 普工 ' }],
  worked_jobs: [
    { classify_id: 'k_1', name: '普工' },
    { classify_id: 'k_2', name: '装配工' },
  ],
  skill_certs: [' 叉车证'],
  person_tags: [' 能吃苦 ', '服从安排'],
  intro: '踏实肯干。',
  online: true,
  last_active_time: Math.floor(Date.now() / 1000) - 2 * 86400 - 60,
  statistics: { apply_count: 3, contacted_count: 2 },
  ...over,
})

let sent: SentRequest[]
let answer: () => FakeAnswer | Promise<FakeAnswer>
let harness: StackHarness
const dialled: string[] = []

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  opened.chat.length = 0
  opened.invite.length = 0
  dialled.length = 0
  setUrlLauncher((url) => dialled.push(url))
  answer = () => ({ body: { ret: 0, data: profile() } })
  ;({ sent } = await freshApp(() => answer()))
  harness = await mountWithStack()
})

afterEach(() => {
  harness.unmount()
  setUrlLauncher(null)
  vi.useRealTimers()
})

async function settle() {
  await harness.settle()
  vi.advanceTimersByTime(150)
  await harness.settle()
}

async function open(userId = 'w_1001') {
  void ARouter.toPage(UserResumePage, { userId })
  await settle()
}

const page = () => harness.wrapper.find('.resume')
/** The texts of the chips under a label of the résumé. */
function chipsUnder(label: string): string[] {
  const heading = page()
    .findAll('h3')
    .find((h) => h.text() === label)
  const chips = heading?.element.nextElementSibling
  return [...(chips?.querySelectorAll('.simple-tag') ?? [])].map((c) => c.textContent ?? '')
}
const facts = () =>
  page()
    .findAll('.person-tag')
    .map((t) => t.text())

async function tap(text: string) {
  const target = harness.wrapper.findAll('[role="button"]').find((b) => b.text() === text)
  if (!target) throw new Error(`no "${text}" to tap`)
  await target.trigger('click')
  await settle()
}

describe('UserResumePage', () => {
  it('asks for the profile of the worker, the id encoded', async () => {
    await open('w 1&2')
    expect(sent.map((r) => r.url.replace(/^.*badmin\//, ''))).toEqual(['user?user_id=w%201%262'])
  })

  it('shows the worker, the activity, the counters and both blocks', async () => {
    await open()
    expect(harness.wrapper.find('h1').text()).toBe('我的简历')
    expect(page().text()).toContain('求职者当前在线、发起沟通更有机会')
    expect(page().text()).toContain('王建国')
    expect(page().text()).toContain('13912341001')
    expect(page().text()).toContain('wx_1001')
    expect(page().text()).toContain('3天内活跃')
    expect(facts()).toEqual(['男', `${new Date().getFullYear() - 1990}岁`, '初中', '苏州市工业园区'])
    expect(page().find('.resume__counters').text().replace(/\s+/g, '')).toBe(
      '一个月内3主动投递2被联系10年以上工作年限',
    )
    expect(chipsUnder('期望工作地点')).toEqual(['苏州市'])
    expect(chipsUnder('意向工作')).toEqual(['普工'])
    expect(chipsUnder('期望薪资')).toEqual(['5000-6000'])
    expect(chipsUnder('工作经历')).toEqual(['普工', '装配工'])
    expect(chipsUnder('技能和证书')).toEqual(['叉车证'])
    expect(chipsUnder('自我评价')).toEqual(['能吃苦', '服从安排'])
    expect(page().find('.resume__intro').text()).toBe('踏实肯干。')
  })

  it.each([
    [{ online: false }, (t: string) => !t.includes('求职者当前在线')],
    [{ gender: null }, () => facts()[0] === '性别未知'],
    [{ gender: 2 }, () => facts()[0] === '女'],
    [{ loc_district: null }, () => !facts().some((f) => f.startsWith('苏州市'))],
  ])('shows the profile changed by %j accordingly', async (over, holds) => {
    answer = () => ({ body: { ret: 0, data: profile(over) } })
    await open()
    expect(holds(page().text())).toBe(true)
  })

  it('shows a profile that holds only a name with what there is', async () => {
    answer = () => ({ body: { ret: 0, data: { user_id: 'w_9', nickname: '小周' } } })
    await open()
    expect(facts()).toEqual(['性别未知'])
    expect(page().find('.resume__counters').text().replace(/\s+/g, '')).toBe(
      '一个月内0主动投递0被联系工作年限',
    )
    expect(page().text()).toContain('1年内活跃')
    for (const label of ['期望工作地点', '意向工作', '期望薪资', '工作经历', '技能和证书', '自我评价'])
      expect(chipsUnder(label)).toEqual([])
  })

  it('calls, chats and invites the worker', async () => {
    await open()
    await tap('打电话')
    await tap('在线沟通')
    await tap('邀请报名')
    expect(dialled).toEqual(['tel:13912341001'])
    expect(opened.chat).toEqual(['w_1001'])
    expect(opened.invite).toEqual(['w_1001'])
  })

  it.each([
    [null, []],
    ['*#06#', []],
    ['139-1234 1001', ['tel:13912341001']],
  ])('calls a worker whose phone is %j only at a real number', async (phone, dials) => {
    answer = () => ({ body: { ret: 0, data: profile({ phone }) } })
    await open()
    await tap('打电话')
    expect(dialled).toEqual(dials)
  })

  it.each([
    ['a refusal', { body: { ret: 1, desc: '该用户不存在' } }, ['该用户不存在']],
    ['a refusal without a reason', { body: { ret: 1 } }, []],
    ['a failed request', { status: 500, body: {} }, ['操作失败']],
  ])('closes after %s, saying why', async (_case, refusal, toasts) => {
    answer = () => refusal
    await open()
    expect(harness.toasts).toEqual(toasts)
    expect(ARouter.stack).toHaveLength(1)
  })

  it('shows the loading view until the profile has come', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    await open()
    expect(harness.wrapper.text()).toContain('正在努力加载中...')
    release({ body: { ret: 0, data: profile() } })
    await settle()
    expect(harness.wrapper.text()).not.toContain('正在努力加载中...')
    expect(page().text()).toContain('王建国')
  })
})
