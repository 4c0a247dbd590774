import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { config } from '@vue/test-utils'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import type { ApplySearchEventEntity } from '@/common/EventBus'
import { E, EventBus } from '@/common/EventBus'
import { ARouter } from '@/utils/ARouter'
import { MainTab, mainPageState } from '../mainPageState'
import JobFragment from './JobFragment.vue'

/** A job of the list answer; only the keys that a case needs are given. */
const job = (id: string, over: Record<string, unknown> = {}) => ({
  job_id: id,
  name: `职位${id}`,
  state: 1,
  recruit_num: 5,
  create_time: 1777777777,
  commission: { total: 1250, amount_per_day: null, max_settle_count: null, type: null },
  salary_package: { salary_start: 500000, salary_end: 600000, unit: '6', tags: [] },
  statistics: { apply_count: 3, admit_count: 2, onboarding_count: 1 },
  internal_tags: [],
  ...over,
})

const page = (items: unknown[], p = 1, pages = 1): FakeAnswer => ({
  body: { ret: 0, data: { page: p, pagesize: 10, total: items.length, pages, items } },
})

type Answer = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>

let sent: SentRequest[]
let harness: StackHarness
let answer: Answer
const lists: Record<string, unknown[]> = {}

const listQueries = () =>
  sent.filter((r) => r.url.includes('badmin/job/list')).map((r) => new URL(r.url).search)
const puts = () => sent.filter((r) => r.method === 'put')
const cards = () => harness.wrapper.findAll('article').map((a) => a.attributes('aria-label'))

/** Lets the 100 ms press delay of the view kit pass, then everything settle. */
async function settle() {
  await harness.settle()
  vi.advanceTimersByTime(150)
  await harness.settle()
}

async function tap(text: string, index = 0) {
  const found = harness.wrapper
    .findAll('[role="button"],[role="tab"],[role="menuitem"]')
    .filter((b) => b.text() === text)
  const target = found[index]
  if (!target) throw new Error(`no "${text}" to tap among ${found.length}`)
  await target.trigger('click')
  await settle()
}

const Root = defineComponent({ render: () => h(JobFragment) })

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  lists['1'] = [job('j_1', { internal_tags: ['长期合作客户'] }), job('j_2')]
  lists['2'] = [job('j_3', { state: 2, internal_tags: ['老客户'] })]
  lists['5'] = [job('j_4', { state: 5 })]
  answer = (req) => {
    if (req.url.includes('badmin/job/list')) {
      const state = new URL(req.url).searchParams.get('state') ?? ''
      return page(lists[state] ?? [])
    }
    return { body: { ret: 0 } }
  }
  ;({ sent } = await freshApp((req) => answer(req)))
  harness = await mountWithStack(Root)
  await settle()
})

afterEach(() => {
  harness.unmount()
  vi.useRealTimers()
})

describe('JobFragment', () => {
  it('loads only the recruiting list at start, and each other list when it is first shown', async () => {
    expect(listQueries()).toEqual(['?page=1&pagesize=10&state=1'])
    expect(cards()).toEqual(['职位j_1', '职位j_2'])
    await tap('待发布')
    expect(listQueries()).toEqual(['?page=1&pagesize=10&state=1', '?page=1&pagesize=10&state=2'])
    await tap('招聘中')
    expect(listQueries()).toHaveLength(2)
  })

  it('lets the keyboard reach only the list shown, which takes the focus itself when it has nothing to tap', async () => {
    await tap('待发布')
    await tap('招聘中')
    const panels = () => harness.wrapper.findAll('[role="tabpanel"]')
    const reach = () =>
      panels().map((p) => [p.attributes('inert') !== undefined, p.attributes('tabindex') ?? null])
    expect(reach()).toEqual([
      [false, '0'],
      [true, null],
      [true, null],
    ])
    await tap('待发布')
    expect(reach()).toEqual([
      [true, null],
      [false, '0'],
      [true, null],
    ])
  })

  it('reloads every built list with the keyword, encoded, and without it once the field is emptied', async () => {
    await tap('已结束')
    sent.length = 0
    await harness.wrapper.find('input').setValue('a&b 12')
    await settle()
    expect(listQueries().sort()).toEqual([
      '?page=1&pagesize=10&state=1&name_or_id=a%26b%2012',
      '?page=1&pagesize=10&state=5&name_or_id=a%26b%2012',
    ])
    sent.length = 0
    await harness.wrapper.find('input').setValue('')
    await settle()
    expect(listQueries().sort()).toEqual(['?page=1&pagesize=10&state=1', '?page=1&pagesize=10&state=5'])
  })

  it.each([
    ['招聘中', 0, ['再发一次', '编辑职位', '备注：长期合作客']],
    ['待发布', 0, ['再发一次', '编辑职位', '结束招聘', '备注：老客户']],
  ])('offers the menu of the %s list', async (title, _i, entries) => {
    await tap(title)
    await tap('更多', title === '招聘中' ? 0 : 2)
    expect(document.querySelectorAll('[role="menuitem"]').length).toBe(entries.length)
    expect([...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent?.trim())).toEqual(
      entries,
    )
  })

  it('shows no "更多" on the ended list, and "再发一次" in place of the state button', async () => {
    await tap('已结束')
    const ended = harness.wrapper.findAll('section')[2]
    const buttons = ended?.findAll('[role="button"]').map((b) => b.text())
    expect(buttons).toEqual(['再发一次', '报名详情'])
  })

  it('takes a job offline after the confirmation: the card leaves and the list reloads', async () => {
    await tap('职位下线')
    expect(puts()).toHaveLength(0)
    await tap('确认')
    expect(puts().map((r) => r.body)).toEqual([{ job_id: 'j_1', state: 2 }])
    expect(harness.toasts).toEqual(['操作成功'])
    expect(listQueries()).toEqual(['?page=1&pagesize=10&state=1', '?page=1&pagesize=10&state=1'])
  })

  it.each([
    ['a refusal', { body: { ret: 1, desc: '请先下线职位再结束招聘' } }, '请先下线职位再结束招聘'],
    ['a failed request', { status: 500, body: {} }, '操作失败'],
  ])('keeps the list as it was after %s', async (_case, refusal, toast) => {
    answer = (req) => (req.method === 'put' ? refusal : page(lists['1'] ?? []))
    await tap('职位下线')
    await tap('确认')
    expect(harness.toasts).toEqual([toast])
    expect(listQueries()).toHaveLength(1)
    expect(cards()).toEqual(['职位j_1', '职位j_2'])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    await tap('职位下线')
    await tap('取消')
    expect(puts()).toHaveLength(0)
  })

  it('ends a waiting job from the menu', async () => {
    await tap('待发布')
    await tap('更多', 2)
    await tap('结束招聘')
    await tap('确认')
    expect(puts().map((r) => r.body)).toEqual([{ job_id: 'j_3', state: 5 }])
  })

  it('puts no stale card back when the answer comes after the list was reloaded', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const base = answer
    answer = (req) => (req.method === 'put' ? new Promise((r) => (release = r)) : base(req))
    await tap('职位下线')
    await tap('确认')
    // Meanwhile the server took the change and the list reloads without the job.
    lists['1'] = [job('j_2')]
    await harness.wrapper.find('input').setValue('职位')
    await settle()
    expect(cards()).toEqual(['职位j_2'])
    release({ body: { ret: 0 } })
    await settle()
    expect(cards()).toEqual(['职位j_2'])
  })

  it('drops a page that an older load answers after a newer one', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const base = answer
    answer = (req) => (req.url.includes('name_or_id=old') ? new Promise((r) => (release = r)) : base(req))
    await harness.wrapper.find('input').setValue('old')
    await settle()
    lists['1'] = [job('j_2')]
    await harness.wrapper.find('input').setValue('new')
    await settle()
    release(page([job('j_1'), job('j_2')]))
    await settle()
    expect(cards()).toEqual(['职位j_2'])
  })

  it('loads the next page once the footer is in view, and draws none of the cards shown again', async () => {
    // A short list whose footer is in view: the list asks for page 2 at once.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }),
    )
    answer = (req) => {
      if (!req.url.includes('badmin/job/list')) return { body: { ret: 0 } }
      const p = Number(new URL(req.url).searchParams.get('page'))
      return page(p === 1 ? [job('j_1'), job('j_2')] : [job('j_5')], p, 2)
    }
    const drawnAgain: string[] = []
    harness.unmount()
    config.global.mixins = [
      {
        updated(this: ComponentPublicInstance) {
          if (this.$.type.__name === 'JobFragmentCard')
            drawnAgain.push((this.$props as { job: { job_id: string } }).job.job_id)
        },
      },
    ]
    try {
      harness = await mountWithStack(Root)
      await settle()
      await settle()
    } finally {
      config.global.mixins = []
      vi.restoreAllMocks()
    }
    expect(listQueries().slice(-2)).toEqual(['?page=1&pagesize=10&state=1', '?page=2&pagesize=10&state=1'])
    expect(cards()).toEqual(['职位j_1', '职位j_2', '职位j_5'])
    expect(drawnAgain).toEqual([])
  })

  it('shows a job without commission, package or counters with what it has', async () => {
    lists['1'] = [{ job_id: 'j_9', name: '简职位', state: 1 }, job('j_8', { commission: { total: 0 } })]
    await harness.wrapper.find('input').setValue('x')
    await settle()
    const [bare, free] = harness.wrapper.findAll('article')
    expect(bare?.text()).toContain('无佣金')
    expect(bare?.text()).toContain('报名人数0人')
    expect(bare?.text()).not.toContain('发布时间')
    expect(free?.text()).toContain('无佣金')
  })

  it('tells the applications tab the job first, then shows it', async () => {
    mainPageState.currentIndex = MainTab.job
    const seen: [string, number][] = []
    EventBus.instance.on(E.toSearchApply, {
      handleEvent: (e) => seen.push([(e as ApplySearchEventEntity).jobId, mainPageState.currentIndex]),
    })
    await tap('报名详情', 1)
    expect(seen).toEqual([['j_2', MainTab.job]])
    expect(mainPageState.currentIndex).toBe(MainTab.apply)
  })

  it('reloads only the recruiting list and shows it when a job was published', async () => {
    await tap('已结束')
    sent.length = 0
    EventBus.instance.emitEmptyEvent(E.createJobSuccess)
    await settle()
    expect(listQueries()).toEqual(['?page=1&pagesize=10&state=1'])
    expect(harness.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('招聘中')
  })

  it('reloads after the commission page closes with a result, not after back', async () => {
    await tap('佣金设置')
    const top = ARouter.stack[ARouter.stack.length - 1]
    expect(top?.props).toMatchObject({ jobId: 'j_1', commission: { total: 1250 } })
    ARouter.back()
    await settle()
    expect(listQueries()).toHaveLength(1)
    await tap('佣金设置')
    ARouter.back(true)
    await settle()
    expect(listQueries()).toHaveLength(2)
  })
})
