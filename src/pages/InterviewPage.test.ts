import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../../test/foundation'
import { pageHarness } from '../../test/pageHarness'
import { applyModel } from '../../test/applyFixtures'
import { InterviewCodec } from '@/models/ApplyInfoModel'
import { DialogUtil } from '@/utils/DialogUtil'
import InterviewPage from './InterviewPage.vue'

let h: Awaited<ReturnType<typeof pageHarness>>
let answer: () => FakeAnswer | Promise<FakeAnswer>
const tomorrow = () => new Date(Date.now() + 86400_000)
const inPerson = applyModel({ job: { hire_type: 3, job_name: '叉车司机' } })
const byPhone = applyModel({ job: { hire_type: 4, job_name: '客服' } })
const interview = (over: Record<string, unknown> = {}) =>
  InterviewCodec.fromJson({
    address: '星海街198号',
    contact: { name: '张经理', phone: '13800000000' },
    remark: '带身份证',
    interview_time: Math.floor(tomorrow().getTime() / 1000),
    ...over,
  })

async function fill({ place = '星海街198号', name = '张经理', phone = '13800000000' } = {}) {
  vi.spyOn(DialogUtil, 'chooseDateAndTime').mockResolvedValue(tomorrow())
  await h.tap('面试时间')
  if (h.stack.wrapper.find('input[placeholder="请输入面试地点"]').exists())
    await h.type('请输入面试地点', place)
  await h.type('请输入联系人', name)
  await h.type('请输入联系电话', phone)
}

describe('InterviewPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = () => ({ body: { ret: 0 } })
    h = await pageHarness(() => answer())
  })
  afterEach(() => {
    h.stack.unmount()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('invites with POST and closes with true', async () => {
    await h.open(InterviewPage, { model: inPerson })
    expect(h.text()).toContain('本职位为线下面试')
    await fill()
    await h.type('请输入备注', '到门卫处报姓名')
    await h.tap('确认')
    const [[method, body]] = h.requests('job/apply/interview/invite') as [[string, Record<string, unknown>]]
    expect(method).toBe('post')
    expect(body).toMatchObject({
      apply_id: 'ap_1',
      contact: { name: '张经理', phone: '13800000000' },
      address: '星海街198号',
      remark: '到门卫处报姓名',
    })
    expect(body.interview_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(h.stack.toasts).toEqual(['操作成功~'])
    expect(h.result).toBe(true)
  })

  it('asks no place of an interview by phone and sends an empty one', async () => {
    await h.open(InterviewPage, { model: byPhone })
    expect(h.text()).toContain('本职位为线上面试')
    expect(h.text()).not.toContain('面试地点')
    await fill()
    await h.tap('确认')
    expect((h.requests('job/apply/interview/invite')[0]?.[1] as { address: string }).address).toBe('')
  })

  it.each([
    ['no time', async () => {}, '请选择面试时间'],
    ['no place for an interview in person', () => fill({ place: '' }), '请输入面试地址'],
    ['a phone of 12 characters', () => fill({ phone: '138000000001' }), '请输入正确的手机号码'],
  ])('refuses %s and sends nothing', async (_what, prepare, toast) => {
    await h.open(InterviewPage, { model: inPerson })
    await prepare()
    await h.tap('确认')
    expect(h.stack.toasts).toEqual([toast])
    expect(h.sent).toEqual([])
    expect(h.closed).toBe(false)
  })

  it('sends once for a double tap, and stays open with the reason of a refusal', async () => {
    let release = () => {}
    answer = () =>
      new Promise((resolve) => (release = () => resolve({ body: { ret: 1, desc: '已邀请面试' } })))
    await h.open(InterviewPage, { model: inPerson })
    await fill()
    await h.tap('确认')
    await h.tap('确认')
    release()
    await h.settle()
    expect(h.requests('job/apply/interview/invite')).toHaveLength(1)
    expect(h.stack.toasts).toEqual(['已邀请面试'])
    expect(h.closed).toBe(false)
  })

  it('sends a time the wheel opened at, or one that has passed, as chosen', async () => {
    await h.open(InterviewPage, { model: inPerson })
    await fill()
    const past = new Date(2024, 0, 2, 9, 30, 0)
    vi.spyOn(DialogUtil, 'chooseDateAndTime').mockResolvedValue(past)
    await h.tap('面试时间')
    await h.tap('确认')
    const [[, body]] = h.requests('job/apply/interview/invite') as [[string, Record<string, unknown>]]
    expect(body.interview_time).toBe('2024-01-02 09:30:00')
    expect(h.result).toBe(true)
  })

  it('fills only the place from an interview without a contact, and asks for the time first', async () => {
    await h.open(InterviewPage, { model: inPerson, interview: interview({ contact: null }) })
    const value = (hint: string) =>
      (h.stack.wrapper.find(`[placeholder="${hint}"]`).element as HTMLInputElement).value
    expect(value('请输入面试地点')).toBe('星海街198号')
    expect(value('请输入联系人')).toBe('')
    expect(value('请输入备注')).toBe('')
    expect(h.text()).toContain('请选择面试时间')
    await h.tap('修改面试')
    expect(h.stack.toasts).toEqual(['请选择面试时间'])
    expect(h.sent).toEqual([])
  })

  it('changes an interview with PUT and closes with "changed"', async () => {
    await h.open(InterviewPage, { model: inPerson, interview: interview() })
    await h.type('请输入备注', '改到下午')
    await h.tap('修改面试')
    expect(h.requests('job/apply/interview/invite').map(([m]) => m)).toEqual(['put'])
    expect(h.result).toBe('changed')
  })

  it('cancels the interview after asking, and stays when the change fails', async () => {
    answer = () => ({ body: { ret: 1, desc: '当前报名状态不能进行此操作' } })
    await h.open(InterviewPage, { model: inPerson, interview: interview() })
    await h.tap('取消面试')
    expect(h.text()).toContain('您真的要取消面试吗？')
    await h.tap('确认')
    expect(h.requests('job/apply/state')).toEqual([['put', { apply_id: 'ap_1', state: 10 }]])
    expect(h.closed).toBe(false)
    answer = () => ({ body: { ret: 0 } })
    await h.tap('取消面试')
    await h.tap('确认')
    expect(h.result).toBe('cancel')
  })
})
