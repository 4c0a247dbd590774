import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SentRequest } from '../../test/foundation'
import { pageHarness } from '../../test/pageHarness'
import { applyJson, applyModel } from '../../test/applyFixtures'
import { OnboardingCodec } from '@/models/ApplyInfoModel'
import JoinJobPlayPage from './JoinJobPlayPage.vue'
import OnApplyingPage from './OnApplyingPage.vue'
import { resetRunOnceForTests } from './fragments/ApplyFragmentOnce'

let h: Awaited<ReturnType<typeof pageHarness>>
let answer: (r: SentRequest) => FakeAnswer
let changed: number

const log = (state: number) => ({ user_id: 'u_admin', username: '张经理', state, timestamp: 1766280000 })
const entry = (id: string, followed = false) =>
  applyModel({ apply: { apply_id: id, state: 2, ...(followed ? { dealing_logs: [log(2)] } : {}) } })
const deal = (r: SentRequest) => {
  const id = (r.body as { apply_id: string }).apply_id
  return { body: { ret: 0, data: applyJson({ apply: { apply_id: id, state: 2, dealing_logs: [log(2)] } }) } }
}

describe('OnApplyingPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = deal
    h = await pageHarness((r) => answer(r))
    resetRunOnceForTests()
    changed = 0
  })
  afterEach(() => {
    h.stack.unmount()
    vi.useRealTimers()
  })

  const open = (list: ReturnType<typeof entry>[]) =>
    h.open(OnApplyingPage, { list, onChanged: () => changed++ })

  it('counts the entries in its title and shows them without their own link', async () => {
    await open([entry('ap_2'), entry('ap_3')])
    expect(h.stack.wrapper.find('.related__title').text()).toBe('2个进行中的报名')
    expect(h.stack.wrapper.findAll('.apply-card')).toHaveLength(2)
    expect(h.stack.wrapper.find('.apply-card__related').exists()).toBe(false)
  })

  it('"全部跟进" marks only those not followed up, each answer in its place of the opener\'s list', async () => {
    const list = [entry('ap_2'), entry('ap_3', true), entry('ap_4')]
    const kept = list[1]
    await open(list)
    await h.tap('全部跟进')
    expect(h.requests('job/apply/deal').map(([, b]) => b)).toEqual([
      { apply_id: 'ap_2' },
      { apply_id: 'ap_4' },
    ])
    expect(h.stack.toasts).toEqual(['标记成功', '标记成功'])
    expect(list.map((e) => e.apply?.apply_id)).toEqual(['ap_2', 'ap_3', 'ap_4'])
    expect(list[1]).toBe(kept)
    expect(list.every((e) => e.apply?.dealing_logs?.length === 1)).toBe(true)
    expect(h.stack.wrapper.findAll('.apply-card__badge').map((b) => b.text())).toEqual([
      '跟进中',
      '跟进中',
      '跟进中',
    ])
    // Nothing is left to mark.
    await h.tap('全部跟进')
    expect(h.requests('job/apply/deal')).toHaveLength(2)
  })

  it('puts the answer to a card\'s own "标记跟进" in its place of the opener\'s list', async () => {
    const list = [entry('ap_2'), entry('ap_3')]
    await open(list)
    await h.stack.wrapper.findAll('.apply-card')[1]?.find('.apply-card__badge').trigger('click')
    await h.settle()
    vi.advanceTimersByTime(150)
    await h.settle()
    expect(h.requests('job/apply/deal').map(([, b]) => b)).toEqual([{ apply_id: 'ap_3' }])
    expect(list[1]?.apply?.dealing_logs).toHaveLength(1)
    expect(h.stack.wrapper.findAll('.apply-card__badge').map((b) => b.text())).toEqual(['标记跟进', '跟进中'])
  })

  it('shows each refused mark by itself and keeps its entry', async () => {
    answer = (r) =>
      (r.body as { apply_id: string }).apply_id === 'ap_2'
        ? { body: { ret: 1, desc: '报名不存在' } }
        : deal(r)
    await open([entry('ap_2'), entry('ap_3')])
    await h.tap('全部跟进')
    expect(h.stack.toasts.sort()).toEqual(['报名不存在', '标记成功'])
    expect(h.stack.wrapper.findAll('.apply-card__badge').map((b) => b.text())).toEqual(['标记跟进', '跟进中'])
  })

  it('closes and lets the opener reload after an action of a card changed its application', async () => {
    answer = () => ({ body: { ret: 0 } })
    await open([applyModel({ apply: { apply_id: 'ap_9', state: 9, settlement_node: 7 } })])
    await h.tap('上工7天')
    expect(h.requests('job/apply/settlement')).toHaveLength(1)
    expect(h.closed).toBe(true)
    expect(changed).toBe(1)
  })

  it('lets the opener reload once it closes after marks, and not after only looking', async () => {
    await open([entry('ap_2')])
    h.stack.wrapper
      .findAll('.clickable')
      .find((c) => c.attributes('aria-label') === '返回')
      ?.trigger('click')
    await h.settle()
    expect(h.closed).toBe(true)
    expect(changed).toBe(0)
    await open([entry('ap_2')])
    await h.tap('全部跟进')
    h.stack.wrapper
      .findAll('.clickable')
      .find((c) => c.attributes('aria-label') === '返回')
      ?.trigger('click')
    await h.settle()
    expect(changed).toBe(1)
  })
})

describe('JoinJobPlayPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await pageHarness(() => ({ body: { ret: 0 } }))
  })
  afterEach(() => {
    h.stack.unmount()
    vi.useRealTimers()
  })

  it('shows a moment given in seconds as its local date and time, and what is absent as empty', async () => {
    const seconds = new Date(2023, 10, 15, 6, 13, 20).getTime() / 1000
    await h.open(JoinJobPlayPage, {
      onboarding: OnboardingCodec.fromJson({
        onboarding_time: seconds,
        address: '星海街198号',
        remark: '带身份证',
      }),
    })
    const rows = h.stack.wrapper.findAll('.form-row').map((r) => r.text())
    expect(rows).toEqual(['入职时间2023-11-15 06:13:20', '入职地点星海街198号', '联系人', '联系电话'])
    expect(h.text()).toContain('带身份证')
  })
})
