import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUrlLauncher } from '@/platform/phone'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import UserDetailsPage from './UserDetailsPage.vue'

const chats = vi.hoisted(() => [] as string[])
vi.mock('@/common/ChatLauncher', () => ({ toChatWithPerson: async (id: string) => void chats.push(id) }))

const profile = (over: Record<string, unknown> = {}) => ({
  user_id: 'w_1003',
  nickname: '张伟',
  phone: '13712345003',
  wechat: 'wx_1003',
  gender: 1,
  birthday: '1998-11-20',
  education: '中专',
  work_year: '3~5年',
  hometown: '四川南充',
  expect_city: '昆山市',
  expect_salary: '6000-8000',
  expect_jobs: [{ classify_id: 'k_104', name: '焊工 ' }],
  worked_jobs: [{ classify_id: 'k_104', name: ' 焊工' }],
  skill_certs: [' 焊工证 ', '低压电工证'],
  person_tags: [' 有经验 ', '稳定'],
  search_state: '随时到岗',
  ...over,
})

let sent: SentRequest[]
let answer: () => FakeAnswer | Promise<FakeAnswer>
let harness: StackHarness
const dialled: string[] = []

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  chats.length = 0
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

async function open(userId = 'w_1003') {
  void ARouter.toPage(UserDetailsPage, { userId })
  await settle()
}

async function tap(text: string) {
  const target = harness.wrapper.findAll('[role="button"]').find((b) => b.text() === text)
  if (!target) throw new Error(`no "${text}" to tap`)
  await target.trigger('click')
  await settle()
}

const details = () => harness.wrapper.find('.details')
/** The label and value of each row, as they read. */
const rows = () =>
  details()
    .findAll('.details__row')
    .map((r) => r.findAll('span').map((s) => s.text()))
/** Each labelled group with its chips, as the texts of the chips are (blanks kept). */
const groups = () =>
  details()
    .findAll('.details__group')
    .map((g) => [g.find('h3').text(), g.findAll('.simple-tag').map((c) => c.element.textContent ?? '')])

describe('UserDetailsPage', () => {
  it('asks for the profile of the worker, the id encoded', async () => {
    await open('w 3/4')
    expect(sent.map((r) => r.url.replace(/^.*badmin\//, ''))).toEqual(['user?user_id=w%203%2F4'])
  })

  it('shows the header, the basic and job-seeking facts and the advantages', async () => {
    await open()
    expect(harness.wrapper.find('h1').text()).toBe('详细信息')
    expect(details().find('h2').text()).toBe('张伟')
    expect(details().text()).toContain('13712345003')
    expect(
      details()
        .findAll('.person-tag')
        .map((t) => t.text()),
    ).toEqual(['男', `${new Date().getFullYear() - 1998}岁`, '中专', '3~5年'])
    expect(
      details()
        .findAll('h2')
        .map((h) => h.text()),
    ).toEqual(['张伟', '基础信息', '求职信息', '个人优势'])
    expect(rows()).toEqual([
      ['工作年限', '3~5年'],
      ['家乡', '四川南充'],
      ['微信号', 'wx_1003'],
      ['期望工作城市', '昆山市'],
      ['期望薪资', '6000-8000'],
      // The job-seeking state is never shown.
      ['求职状态'],
    ])
    expect(groups()).toEqual([
      ['想做的工作', ['焊工']],
      ['做过的工作', ['焊工']],
      ['技能和证书', ['焊工证', '低压电工证']],
      // The worker's own words are shown as written.
      ['自我评价', [' 有经验 ', '稳定']],
    ])
  })

  it('shows a profile that holds only a name with what there is', async () => {
    answer = () => ({ body: { ret: 0, data: { user_id: 'w_9', nickname: '小周' } } })
    await open()
    expect(details().findAll('.person-tag')).toHaveLength(0)
    expect(rows()).toEqual([
      ['工作年限', ''],
      ['家乡', ''],
      ['微信号', ''],
      ['期望工作城市', ''],
      ['期望薪资', ''],
      ['求职状态'],
    ])
    expect(groups()).toEqual([
      ['想做的工作', []],
      ['做过的工作', []],
      ['技能和证书', []],
      ['自我评价', []],
    ])
  })

  it('calls and chats with the worker', async () => {
    await open()
    await tap('打电话')
    await tap('在线沟通')
    expect(dialled).toEqual(['tel:13712345003'])
    expect(chats).toEqual(['w_1003'])
  })

  it.each([
    ['phone', '打电话'],
    ['user_id', '在线沟通'],
  ])("does nothing without the worker's %s", async (key, button) => {
    answer = () => ({ body: { ret: 0, data: profile({ [key]: null }) } })
    await open()
    await tap(button)
    expect(dialled).toEqual([])
    expect(chats).toEqual([])
  })

  it.each([
    ['a failed request', { status: 500, body: {} }],
    ['a refusal', { body: { ret: 1, desc: '该用户不存在' } }],
  ])('keeps the title bar and offers to load again, saying nothing, after %s', async (_case, failure) => {
    answer = () => failure
    await open()
    expect(harness.wrapper.find('h1').text()).toBe('详细信息')
    expect(harness.wrapper.text()).toContain('当前网络不给力')
    expect(harness.toasts).toEqual([])
    // Back leaves the page.
    expect(harness.wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    answer = () => ({ body: { ret: 0, data: profile() } })
    await tap('重新加载')
    expect(details().find('h2').text()).toBe('张伟')
    expect(sent).toHaveLength(2)
  })
})
