/*
 * Mounts the commission page on ARouter's stack with a faked server and checks what it shows,
 * sends, toasts and resolves with. Requests go through `answer`, which a test may replace at any
 * moment, and are kept in `sent` in order. The default answer builds the template list from
 * `listed`, so changing that variable changes what the next load brings. Taps are DOM clicks
 * followed by settle(), because timers are faked and run only when advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { CommissionCodec } from '@/models/JobDetailsModelB'
import { ARouter } from '@/utils/ARouter'
import ChooseCommissionPage from './ChooseCommissionPage.vue'

const template = (id: string, name: string, commission: object) => ({ template_id: id, name, commission })
/**
 * Amounts are a hundred times what the page shows: 5000 appears as ￥50. The three stages add up to
 * the total, 5000 + 10000 + 15000 = 30000.
 */
const STAGED = template('t_1', '三段式', {
  total: 30000,
  stage: [
    { onboarding_day: 0, onboarding_amount: 5000 },
    { onboarding_day: 7, onboarding_amount: 10000 },
    { onboarding_day: 30, onboarding_amount: 15000 },
  ],
})
/**
 * 20 days at 1550 make the total of 31000; the page shows the daily amount as 15.5.
 */
const PER_DAY = template('t_2', '按天', { type: 1, max_settle_count: 20, amount_per_day: 1550, total: 31000 })

let sent: SentRequest[]
let h: StackHarness
let listed: object[]
let answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>

/**
 * A function rather than a constant, so that `listed` is read at each request and a reload sees a
 * list changed in between.
 */
const templatesAnswer = (): FakeAnswer => ({
  body: { ret: 0, data: { page: 1, pagesize: 1000, total: listed.length, pages: 1, items: listed } },
})

/**
 * Settles once so that pending work can set its timers, moves the fake clock 150 ms to fire them,
 * then settles again for what they started.
 */
async function settle() {
  await h.settle()
  vi.advanceTimersByTime(150)
  await h.settle()
}

const byLabel = (label: string) => [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)]
/** A template's radio, named by what it shows: the template's name, then its total. */
const radio = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
    (r) => r.querySelector('.card__name')?.textContent === name,
  )
const checkedName = () =>
  document.querySelector('[role="radio"][aria-checked="true"] .card__name')?.textContent
/**
 * Looks through the whole document, so buttons of a dialog count as well as those of the page. The
 * trimmed text must match exactly.
 */
const buttonText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter((b) => b.textContent?.trim() === text)

/**
 * Throws when the lookup found nothing, so a test fails at the missing element and not at a later,
 * less telling expectation.
 */
async function click(el: HTMLElement | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

/**
 * The promise is wrapped in an object because an async function that returned it bare would adopt
 * it, and `await open()` would then wait until the page closes.
 */
async function open(props: Record<string, unknown>) {
  const result = ARouter.toPage(ChooseCommissionPage, props)
  await settle()
  return { result }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  listed = [STAGED, PER_DAY]
  // Only the template list gets data; other requests, the put, post and delete among them, get a
  // bare success.
  answer = (req) => (req.url.includes('job/commission/template?') ? templatesAnswer() : { body: { ret: 0 } })
  ;({ sent } = await freshApp((req) => answer(req)))
  h = await mountWithStack()
})

afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

describe('ChooseCommissionPage', () => {
  it('shows the current commission and the details of an opened template', async () => {
    await open({ jobId: 'j_1', commission: CommissionCodec.fromJson(PER_DAY.commission) })
    const text = document.body.textContent ?? ''
    expect(text).toContain('当前佣金')
    expect(text).toContain('结算天数20')
    expect(text).toContain('每日结算金额15.5')
    await click(byLabel('展开')[0])
    // Each entry runs the stage's number, day and amount together once blanks are removed: stage
    // 1, day 0, 5000 / 100 = ￥50.
    expect([...document.querySelectorAll('li')].map((li) => li.textContent?.replace(/\s/g, ''))).toEqual([
      '1入职0天佣金￥50',
      '2入职7天佣金￥100',
      '3入职30天佣金￥150',
    ])
  })

  it('applies the chosen template to the job, closes with true, then records the use', async () => {
    const { result } = await open({ jobId: 'j_1', commission: null })
    await click(buttonText('选择模板')[0])
    // Without a chosen template the button must send nothing.
    expect(sent.filter((r) => r.method === 'put')).toHaveLength(0)
    await click(radio('按天'))
    // The second tap on the same radio must leave it chosen, not toggle it off.
    await click(radio('按天'))
    expect(checkedName()).toBe('按天')
    await click(buttonText('选择模板')[0])
    expect(sent.filter((r) => r.method === 'put').map((r) => [r.url.split('badmin/')[1], r.body])).toEqual([
      [
        'job/commission',
        {
          job_id: 'j_1',
          commission_template_id: 't_2',
          commission: { total: 31000, amount_per_day: 1550, max_settle_count: 20, type: 1 },
        },
      ],
    ])
    expect(h.toasts).toEqual(['设置成功'])
    expect(await result).toBe(true)
    // The post being last shows that the use is recorded only after the put.
    expect(sent[sent.length - 1]).toMatchObject({ method: 'post', body: { template_id: 't_2' } })
  })

  it('keeps the page open on back while the apply is under way, then closes it with true', async () => {
    // Starts as a no-op and is replaced when the put arrives; until the test calls it, the apply
    // stays pending.
    let release: () => void = () => {}
    answer = (req) =>
      req.method === 'put'
        ? new Promise<FakeAnswer>((r) => (release = () => r({ body: { ret: 0 } })))
        : templatesAnswer()
    const { result } = await open({ jobId: 'j_1' })
    await click(radio('按天'))
    await click(buttonText('选择模板')[0])
    ARouter.systemBack()
    await settle()
    expect(ARouter.stack.some((e) => e.component === ChooseCommissionPage)).toBe(true)
    release()
    await settle()
    expect(await result).toBe(true)
    // One entry is left, the base page: the earlier back must not have closed anything more.
    expect(ARouter.stack).toHaveLength(1)
  })

  it('stays with the choice when the server refuses', async () => {
    answer = (req) =>
      req.method === 'put' ? { body: { ret: 1, desc: '职位已结束招聘，不能修改佣金' } } : templatesAnswer()
    await open({ jobId: 'j_1' })
    await click(radio('按天'))
    await click(buttonText('选择模板')[0])
    expect(h.toasts).toEqual(['职位已结束招聘，不能修改佣金'])
    // Two entries are the base page and this one, still open after the refusal.
    expect(ARouter.stack).toHaveLength(2)
  })

  it('keeps the chosen template, not its position, when the list reloads', async () => {
    await open({ jobId: 'j_1' })
    await click(radio('按天'))
    // A template made meanwhile comes first after the reload.
    listed = [template('t_3', '新模板', { total: 100, stage: [] }), STAGED, PER_DAY]
    await click(buttonText('新建其他佣金')[0])
    // Closes the page opened by the button with true, which makes the list load again. The chosen
    // template moves from index 1 to 2, so a choice kept by index would now point at 三段式.
    ARouter.back(true)
    await settle()
    expect(checkedName()).toBe('按天')
  })

  it('deletes a template after the confirmation, without reloading', async () => {
    await open({})
    expect(document.body.textContent).toContain('佣金模板设置')
    await click(byLabel('展开')[0])
    await click(buttonText('删除')[0])
    await click(buttonText('确认')[0])
    expect(sent.find((r) => r.method === 'delete')?.body).toEqual({ template_id: 't_1' })
    expect(h.toasts).toEqual(['删除成功'])
    expect(byLabel('三段式')).toHaveLength(0)
    // The single get is the first load: the row goes away without asking the server for the list
    // again.
    expect(sent.filter((r) => r.method === 'get')).toHaveLength(1)
  })
})
