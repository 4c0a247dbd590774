import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SentRequest } from '../../test/foundation'
import { pageHarness } from '../../test/pageHarness'
import { applyModel } from '../../test/applyFixtures'
import { ARouter } from '@/utils/ARouter'
import { DialogUtil } from '@/utils/DialogUtil'
import SetInterviewResultPage from './SetInterviewResultPage.vue'

let h: Awaited<ReturnType<typeof pageHarness>>
let answerState: () => FakeAnswer
let answerPlan: () => FakeAnswer
let answerTag: () => FakeAnswer
const path = (r: SentRequest) => new URL(r.url).pathname

async function fillPlan() {
  vi.spyOn(DialogUtil, 'chooseDateAndTime').mockResolvedValue(new Date(Date.now() + 86400_000))
  await h.tap('入职时间')
  await h.type('请输入入职地点', '星海街198号')
  await h.type('请输入联系人', '张经理')
  await h.type('请输入联系电话', '13800000000')
}

describe('SetInterviewResultPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerState = () => ({ body: { ret: 0 } })
    answerPlan = () => ({ body: { ret: 0 } })
    answerTag = () => ({ body: { ret: 0 } })
    h = await pageHarness((r) =>
      path(r).endsWith('job/apply/state')
        ? answerState()
        : path(r).endsWith('job/apply/tag')
          ? answerTag()
          : answerPlan(),
    )
  })
  afterEach(() => {
    h.stack.unmount()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('in admit mode asks only for the arrangement: state 4, then the plan, then closes with "yes"', async () => {
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: true })
    expect(h.text()).toContain('录入入职信息')
    expect(h.text()).not.toContain('放鸽子')
    await fillPlan()
    await h.tap('确认')
    expect(h.sent.map((r) => path(r))).toEqual([
      '/badmin/job/apply/state',
      '/badmin/job/apply/work/arrangement',
    ])
    expect(h.requests('job/apply/state')[0]?.[1]).toEqual({ apply_id: 'ap_1', state: 4 })
    expect(h.requests('job/apply/work/arrangement')[0]?.[1]).toMatchObject({
      type: 1,
      apply_id: 'ap_1',
      contact: { name: '张经理', phone: '13800000000' },
      address: '星海街198号',
      remark: '',
    })
    expect(h.result).toBe('yes')
  })

  it('sends no arrangement when the state change is refused, and stays open', async () => {
    answerState = () => ({ body: { ret: 1, desc: '该职位需先安排面试' } })
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: true })
    await fillPlan()
    await h.tap('确认')
    expect(h.requests('job/apply/work/arrangement')).toEqual([])
    expect(h.stack.toasts).toEqual(['该职位需先安排面试'])
    expect(h.closed).toBe(false)
  })

  it('after a refused arrangement sends only the arrangement again', async () => {
    answerPlan = () => ({ body: { ret: 1, desc: '请输入入职地点' } })
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
    await fillPlan()
    await h.tap('确认')
    expect(h.closed).toBe(false)
    answerPlan = () => ({ body: { ret: 0 } })
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toHaveLength(1)
    expect(h.requests('job/apply/work/arrangement')).toHaveLength(2)
    expect(h.result).toBe('yes')
  })

  it.each([
    ['the back arrow', () => h.tap('返回')],
    ['the system back', () => ARouter.systemBack()],
  ])(
    'once the state is changed, closing by %s after a failed arrangement still reports a change',
    async (_how, goBack) => {
      answerPlan = () => ({ status: 500, body: null })
      await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
      await fillPlan()
      await h.tap('确认')
      expect(h.requests('job/apply/state')).toHaveLength(1)
      expect(h.closed).toBe(false)
      await goBack()
      await h.settle()
      expect(h.closed).toBe(true)
      expect(h.result).toBe('admitted')
    },
  )

  it('closes by back with nothing when the state change was refused', async () => {
    answerState = () => ({ body: { ret: 1, desc: '该职位需先安排面试' } })
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: true })
    await fillPlan()
    await h.tap('确认')
    await h.tap('返回')
    expect(h.closed).toBe(true)
    expect(h.result).toBeNull()
  })

  it('turns down with the reason, which "淘汰" resets each time', async () => {
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
    await h.tap('淘汰')
    await h.type('请输入不合适原因', '经验不足')
    await h.tap('淘汰')
    const field = h.stack.wrapper.find('[placeholder="请输入不合适原因"]').element as HTMLTextAreaElement
    expect(field.value).toBe('不合适淘汰')
    await h.type('请输入不合适原因', '')
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toEqual([['put', { apply_id: 'ap_1', state: 5, remark: '' }]])
    expect(h.result).toBe('reject')
  })

  it('"放鸽子" sends only the no-show mark', async () => {
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
    await h.tap('放鸽子')
    await h.tap('确认')
    expect(h.sent.map((r) => path(r))).toEqual(['/badmin/job/apply/tag'])
    expect(h.result).toBe('pigeons')
  })

  it('keeps what was typed in the arrangement while the choice changes', async () => {
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
    await h.type('请输入联系人', '李专员')
    await h.tap('放鸽子')
    await h.tap('录用')
    expect((h.stack.wrapper.find('[placeholder="请输入联系人"]').element as HTMLInputElement).value).toBe(
      '李专员',
    )
  })

  it('sends once for a double tap', async () => {
    await h.open(SetInterviewResultPage, { model: applyModel(), admit: false })
    await h.tap('放鸽子')
    const button = h.stack.wrapper.findAll('.clickable').find((c) => c.text() === '确认')
    await button?.trigger('click')
    await button?.trigger('click')
    await h.settle()
    expect(h.requests('job/apply/tag')).toHaveLength(1)
  })
})
