import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SentRequest } from '../../../test/foundation'
import { pageHarness } from '../../../test/pageHarness'
import { applyModel } from '../../../test/applyFixtures'
import { DialogUtil } from '@/utils/DialogUtil'
import ApplyFragmentNotMatchPage from './ApplyFragmentNotMatchPage.vue'
import ApplyFragmentSetJoinPage from './ApplyFragmentSetJoinPage.vue'

let h: Awaited<ReturnType<typeof pageHarness>>
let answerState: () => FakeAnswer
let answerTag: () => FakeAnswer
const path = (r: SentRequest) => new URL(r.url).pathname

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answerState = () => ({ body: { ret: 0 } })
  answerTag = () => ({ body: { ret: 0 } })
  h = await pageHarness((r) => (path(r).endsWith('job/apply/tag') ? answerTag() : answerState()))
})
afterEach(() => {
  h.stack.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('ApplyFragmentNotMatchPage', () => {
  const field = () => h.stack.wrapper.find('textarea').element as HTMLTextAreaElement

  it('starts with "不合适淘汰" and sends it at once as the remark of state 5', async () => {
    await h.open(ApplyFragmentNotMatchPage, { model: applyModel() })
    expect(field().value).toBe('不合适淘汰')
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toEqual([
      ['put', { apply_id: 'ap_1', state: 5, remark: '不合适淘汰' }],
    ])
    expect(h.result).toBe(true)
  })

  it('asks for a reason once the field is emptied, and the choice box puts it back', async () => {
    await h.open(ApplyFragmentNotMatchPage, { model: applyModel() })
    await h.type('请输入不合适的原因', '')
    await h.tap('确认')
    expect(h.stack.toasts).toEqual(['请输入不合适的原因'])
    expect(h.sent).toEqual([])
    await h.tap('不合适淘汰')
    expect(field().value).toBe('不合适淘汰')
  })

  it('takes 100 characters and no more', async () => {
    await h.open(ApplyFragmentNotMatchPage, { model: applyModel() })
    await h.type('请输入不合适的原因', '长'.repeat(101))
    expect(field().value).toHaveLength(100)
  })

  it('stays open after a refused change', async () => {
    answerState = () => ({ body: { ret: 1, desc: '报名状态已更新，请刷新后查看' } })
    await h.open(ApplyFragmentNotMatchPage, { model: applyModel() })
    await h.tap('确认')
    expect(h.stack.toasts).toEqual(['报名状态已更新，请刷新后查看'])
    expect(h.closed).toBe(false)
  })
})

describe('ApplyFragmentSetJoinPage', () => {
  // 2023-11-15 06:13:20, local time.
  const seconds = new Date(2023, 10, 15, 6, 13, 20).getTime() / 1000
  const arranged = applyModel({ apply: { state: 4, onboarding: { onboarding_time: seconds } } })

  it('shows the arranged day and, unchanged, sends it with seconds as the join time', async () => {
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    expect(h.text()).toContain('2023-11-15')
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toEqual([
      ['put', { apply_id: 'ap_1', state: 9, work_time: '2023-11-15 06:13:20' }],
    ])
    expect(h.result).toBe(true)
  })

  it('takes the day chosen in the chooser', async () => {
    vi.spyOn(DialogUtil, 'chooseDate').mockResolvedValue(new Date(2026, 11, 20, 9, 30, 5))
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    await h.tap('入职日期')
    await h.tap('确认')
    expect(h.requests('job/apply/state')[0]?.[1]).toMatchObject({ work_time: '2026-12-20 09:30:05' })
  })

  it.each([
    ['no reason', null, [['/badmin/job/apply/state', { apply_id: 'ap_1', state: 11 }]]],
    [
      '"职位招满"',
      '职位招满',
      [['/badmin/job/apply/state', { apply_id: 'ap_1', state: 11, remark: '职位招满' }]],
    ],
    [
      '"放鸽子"',
      '放鸽子',
      [
        ['/badmin/job/apply/tag', { apply_id: 'ap_1', pigeons: 1 }],
        ['/badmin/job/apply/state', { apply_id: 'ap_1', state: 11 }],
      ],
    ],
  ])('"未入职" with %s sends %j', async (_what, reason, sent) => {
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    await h.tap('未入职')
    if (reason) await h.tap(reason)
    await h.tap('确认')
    expect(h.sent.map((r) => [path(r), r.body])).toEqual(sent)
    expect(h.result).toBe(true)
  })

  it('sends the state change when the no-show mark fails, shows both outcomes and closes', async () => {
    answerTag = () => ({ status: 500, body: null })
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    await h.tap('未入职')
    await h.tap('放鸽子')
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toEqual([['put', { apply_id: 'ap_1', state: 11 }]])
    expect([...h.stack.toasts].sort()).toEqual(['操作失败', '操作成功'].sort())
    expect(h.result).toBe(true)
  })

  it('once the no-show is marked, back after a refused state change still reports a change', async () => {
    answerState = () => ({ body: { ret: 1, desc: '报名状态已更新，请刷新后查看' } })
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    await h.tap('未入职')
    await h.tap('放鸽子')
    await h.tap('确认')
    expect(h.closed).toBe(false)
    await h.tap('返回')
    expect(h.result).toBe('pigeons')
  })

  it('keeps the outcome, the reason and the day while switching', async () => {
    await h.open(ApplyFragmentSetJoinPage, { model: arranged })
    await h.tap('未入职')
    await h.tap('换其他职位')
    await h.tap('已入职')
    expect(h.text()).toContain('2023-11-15')
    await h.tap('未入职')
    const chosen = h.stack.wrapper.findAll('[aria-checked="true"]').map((c) => c.text())
    expect(chosen).toEqual(['未入职', '换其他职位'])
  })
})
