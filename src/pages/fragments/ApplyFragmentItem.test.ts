import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import { applyJson, applyModel } from '../../../test/applyFixtures'
import type { ApplyInfoModel } from '@/models/ApplyInfoModel'
import { ARouter } from '@/utils/ARouter'
import ApplyFragmentItem from './ApplyFragmentItem.vue'
import ApplyFragmentStateButtons from './ApplyFragmentStateButtons.vue'
import { resetRunOnceForTests } from './ApplyFragmentOnce'

// The screens the card opens load on demand; loaded once here, they open without waiting for their code.
beforeAll(async () => {
  await Promise.all([
    import('./ApplyFragmentNotMatchPage.vue'),
    import('./ApplyFragmentSetJoinPage.vue'),
    import('../ApplyDetailsPage.vue'),
  ])
})
/** Waits, with the timers, until the check passes (a screen's code may still be coming in). */
const eventually = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 10_000, interval: 50 })

let answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>
let sent: SentRequest[]
let stack: StackHarness
let changed: number

/** Mounts one view as the root of the navigation stack. */
async function mountRoot(render: () => ReturnType<typeof h>) {
  stack = await mountWithStack(defineComponent({ render }))
}
const card = (model: ApplyInfoModel, extra: Record<string, unknown> = {}) =>
  mountRoot(() => h(ApplyFragmentItem, { model, onRefresh: () => changed++, onFollowed: () => {}, ...extra }))
const buttons = (model: ApplyInfoModel, fromDetails = false) =>
  mountRoot(() => h(ApplyFragmentStateButtons, { model, onChanged: () => changed++, fromDetails }))

const root = () => stack.wrapper
const settle = async () => {
  vi.advanceTimersByTime(100)
  await stack.settle()
  vi.advanceTimersByTime(100)
  await stack.settle()
}
const tapText = async (text: string) => {
  const el = root()
    .findAll('.clickable')
    .find((c) => c.text() === text)
  if (!el) throw new Error(`no "${text}"`)
  await el.trigger('click')
}
const requests = (path: string) => sent.filter((r) => r.url.endsWith(path))

describe('ApplyFragmentItem', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => answer(req)))
    resetRunOnceForTests()
    changed = 0
  })
  afterEach(() => {
    stack.unmount()
    vi.useRealTimers()
  })

  it('shows what an application without job, applicant, marks or arrangement has', async () => {
    await card(applyModel({ job: null, user: null, apply: { state: 2 } }))
    const text = root().find('.apply-card').text()
    expect(text).toContain('报名时间：')
    expect(text).toContain('报名职位：')
    expect(text).toContain('待面试')
    expect(root().find('.apply-card__log').exists()).toBe(false)
    // No phone: "联系Ta" opens nothing.
    await tapText('联系Ta')
    await settle()
    expect(stack.kinds()).toEqual(['page'])
  })

  it.each([
    [true, '2个进行中的报名'],
    [false, ''],
  ])('with two related applications and showApplying %s shows "%s"', async (showApplying, link) => {
    const related = [applyJson({ apply: { apply_id: 'ap_2' } }), applyJson({ apply: { apply_id: 'ap_3' } })]
    await card(applyModel({ apply: { related_applys: related } }), { showApplying })
    expect(
      root().find('.apply-card__related').exists() ? root().find('.apply-card__related').text() : '',
    ).toBe(link)
  })

  it('offers the chat and the dialler for "联系Ta"', async () => {
    await card(applyModel())
    await tapText('联系Ta')
    await settle()
    expect(stack.kinds()).toEqual(['page', 'sheet'])
    expect(
      root()
        .findAll('.multi__row--choice')
        .map((r) => r.text()),
    ).toEqual(['在线沟通', '拨打电话'])
  })

  it('opens the details on a tap outside its buttons, and not on a button', async () => {
    await card(applyModel())
    await tapText('不合适')
    await eventually(async () => {
      await settle()
      expect(root().text()).toContain('录入不合适原因')
    })
    ARouter.back()
    await settle()
    expect(root().text()).not.toContain('录入不合适原因')
    await root().find('.apply-card__time').trigger('click')
    await eventually(async () => {
      await settle()
      expect(root().text()).toContain('报名详情')
    })
  })
})

describe('ApplyFragmentStateButtons', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => answer(req)))
    resetRunOnceForTests()
    changed = 0
  })
  afterEach(() => {
    stack.unmount()
    vi.useRealTimers()
  })

  it('settles once for a double tap, and reports the change', async () => {
    let release = () => {}
    answer = () => new Promise((resolve) => (release = () => resolve({ body: { ret: 0 } })))
    await buttons(applyModel({ apply: { state: 9, settlement_node: 15 } }))
    await tapText('上工15天')
    await tapText('上工15天')
    await settle()
    release()
    await settle()
    expect(requests('job/apply/settlement').map((r) => [r.method, r.body])).toEqual([
      ['put', { apply_id: 'ap_1', settlement_node: 15 }],
    ])
    expect(changed).toBe(1)
    expect(stack.toasts).toEqual(['操作成功'])
  })

  it('shows a refused settlement and changes nothing', async () => {
    answer = () => ({ body: { ret: 1, desc: '结算节点已变化，请刷新后重试' } })
    await buttons(applyModel({ apply: { state: 8, settlement_node: 7 } }))
    await tapText('上工7天')
    await settle()
    expect(changed).toBe(0)
    expect(stack.toasts).toEqual(['结算节点已变化，请刷新后重试'])
  })

  it('asks before "离职": cancelling sends nothing, confirming sends the resignation', async () => {
    await buttons(applyModel({ apply: { state: 9, finished_settlement: 1 } }))
    await tapText('离职')
    await settle()
    expect(root().find('[role="alertdialog"]').text()).toContain('确认此人已离职')
    await tapText('取消')
    await settle()
    expect(requests('job/apply/resign')).toEqual([])
    await tapText('离职')
    await settle()
    await tapText('确认')
    await settle()
    expect(requests('job/apply/resign').map((r) => r.body)).toEqual([{ apply_id: 'ap_1', has_resigned: 1 }])
    expect(changed).toBe(1)
  })

  it.each([
    ['without a reason', {}, ['page'], ['未填写【未录取原因】']],
    ['with a reason', { event_data: { reject: '身高不符' } }, ['page', 'dialog'], []],
  ])('"未录取原因" %s', async (_what, apply, kinds, toasts) => {
    await buttons(applyModel({ apply: { state: 5, ...apply } }))
    await tapText('未录取原因')
    await settle()
    expect(stack.kinds()).toEqual(kinds)
    expect(stack.toasts).toEqual(toasts)
    if (kinds.length > 1) expect(root().text()).toContain('身高不符')
  })

  it('opens one form for a double tap, and a form left by back changes nothing', async () => {
    await buttons(applyModel({ apply: { state: 4 } }))
    await tapText('录入入职结果')
    await tapText('录入入职结果')
    await settle()
    expect(stack.kinds()).toEqual(['page', 'page'])
    await eventually(async () => {
      await settle()
      expect(root().text()).toContain('请确认实际入职日期')
    })
    ARouter.back()
    await settle()
    expect(changed).toBe(0)
  })

  it('lays the details bar out with the last button taking the rest of the row', async () => {
    await buttons(applyModel({ apply: { state: 1 } }), true)
    const [first, last] = root().findAll('.apply-actions__button')
    expect(first?.attributes('style')).toContain('width: 135px')
    expect(last?.attributes('style')).toContain('flex: 1 1 0')
  })
})
