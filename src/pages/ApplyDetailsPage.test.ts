import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { applyJson, applyModel } from '../../test/applyFixtures'
import { ARouter } from '@/utils/ARouter'
import NetImg from '@/components/media/NetImg.vue'
import ApplyDetailsPage from './ApplyDetailsPage.vue'
import { resetRunOnceForTests } from './fragments/ApplyFragmentOnce'

type Answer = FakeAnswer | Promise<FakeAnswer>
let answerJob: () => Answer
let answerDetail: () => Answer
let answerOther: () => Answer
let sent: SentRequest[]
let stack: StackHarness
let changed: number

const job = {
  job_id: 'j_1',
  name: '电子厂操作工',
  salary_package: { salary_start: 600000, salary_end: 800000, unit: '6', tags: [] },
  company: { name: '栎禾人力示范公司', logo_url: 'company/logo.png' },
}
const histories = [
  { create_time: 1766290000, desc: '企业邀请您参加面试' },
  { create_time: 1766280000, desc: '您报名了该职位，您的简历已投递' },
]
const detail = (apply: Record<string, unknown> = {}, hire_type = 3) => ({
  body: {
    ret: 0,
    data: applyJson({ apply: { state: 2, state_histories: histories, ...apply }, job: { hire_type } }),
  },
})

const settle = async () => {
  vi.advanceTimersByTime(100)
  await stack.settle()
  vi.advanceTimersByTime(100)
  await stack.settle()
}
const page = () => stack.wrapper
async function open() {
  void ARouter.toPage(ApplyDetailsPage, { model: applyModel(), onChanged: () => changed++ })
  await settle()
}

describe('ApplyDetailsPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerJob = () => ({ body: { ret: 0, data: job } })
    answerDetail = () => detail()
    answerOther = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) =>
      req.url.includes('api/job/detail')
        ? answerJob()
        : req.url.includes('job/apply/detail')
          ? answerDetail()
          : answerOther(),
    ))
    resetRunOnceForTests()
    changed = 0
    stack = await mountWithStack()
  })
  afterEach(() => {
    stack.unmount()
    vi.useRealTimers()
  })

  it('loads the job, then its own copy of the application', async () => {
    await open()
    expect(sent.map((r) => r.url.replace(/^https?:\/\/[^/]+\//, ''))).toEqual([
      'api/job/detail?job_id=j_1',
      'badmin/job/apply/detail?apply_id=ap_1',
    ])
    const text = page().text()
    expect(text).toContain('电子厂操作工')
    expect(text).toContain('6000~8000元/月')
    expect(text).toContain('栎禾人力示范公司')
    // The logo is an object key of the storage, shown from the storage's host.
    expect(page().find('.details__logo').findComponent(NetImg).props('imageUrl')).toBe(
      `${window.location.origin}/oss/company/logo.png`,
    )
    expect(page().find('.details__title').text()).toBe('待面试')
    expect(page().find('[aria-current="step"]').text()).toBe('面试')
  })

  it.each([
    ['the code of an hour', '3', '6000~8000元/小时'],
    ['a unit already written out', '月', '6000~8000元/月'],
    ['no known unit', '7', '6000~8000元/7'],
    ['no unit', null, '6000~8000元/'],
  ])('shows the pay unit after the pay, for %s', async (_, unit, shown) => {
    answerJob = () => ({ body: { ret: 0, data: { ...job, salary_package: { ...job.salary_package, unit } } } })
    await open()
    expect(page().find('.details__salary').text().replace(/\s+/g, '')).toBe(shown)
  })

  it('writes the history about the worker with its times, and highlights only its newest entry', async () => {
    await open()
    const entries = page().findAll('.details__entry')
    expect(entries.map((e) => e.find('.details__entry-text').text())).toEqual([
      '企业邀请用户参加面试',
      '用户报名了该职位，用户的简历已投递',
    ])
    expect(entries.map((e) => e.find('.details__entry-time').text())).toEqual([
      '2025-12-21 12:06:40',
      '2025-12-21 09:20:00',
    ])
    expect(entries.map((e) => e.classes().includes('details__entry--first'))).toEqual([true, false])
  })

  it('makes the arrows past the current stage faint', async () => {
    answerDetail = () => detail({ state: 4 }, 1)
    await open()
    const arrows = page().findAll('.stage-strip__arrow img')
    expect(arrows.map((a) => a.classes().includes('stage-strip__arrow--beyond'))).toEqual([false, true, true])
  })

  it.each([
    ['the job cannot be had', () => ({ status: 500, body: null }), () => detail()],
    [
      'the application is refused',
      () => ({ body: { ret: 0, data: job } }),
      () => ({ body: { ret: 1, desc: 'x' } }),
    ],
    [
      'the application cannot be read',
      () => ({ body: { ret: 0, data: job } }),
      () => ({ body: { ret: 0, data: { apply: 5 } } }),
    ],
  ])(
    'shows the error view when %s, and "重新加载" asks for both again',
    async (_what, jobAnswer, detailAnswer) => {
      answerJob = jobAnswer
      answerDetail = detailAnswer
      await open()
      expect(page().text()).toContain('当前网络不给力')
      answerJob = () => ({ body: { ret: 0, data: job } })
      answerDetail = () => detail()
      const before = sent.length
      await page()
        .findAll('.clickable')
        .find((c) => c.text() === '重新加载')
        ?.trigger('click')
      await settle()
      expect(sent.slice(before).map((r) => new URL(r.url).pathname)).toEqual([
        '/api/job/detail',
        '/badmin/job/apply/detail',
      ])
      expect(page().find('.details__title').text()).toBe('待面试')
    },
  )

  it('shows only "报名超过处理时间" at the bottom of an expired application', async () => {
    answerDetail = () => detail({ expired: 1 })
    await open()
    expect(page().find('.details__bottom').text()).toBe('报名超过处理时间')
  })

  it('closes itself after a change and lets the list reload; a refused change keeps it open', async () => {
    answerDetail = () => detail({ state: 9, settlement_node: 7 }, 1)
    answerOther = () => ({ body: { ret: 1, desc: '该报名已结算完成' } })
    await open()
    const settleButton = () =>
      page()
        .findAll('.apply-actions__button')
        .find((b) => b.text() === '上工7天')
    await settleButton()?.trigger('click')
    await settle()
    expect(stack.kinds()).toEqual(['page', 'page'])
    expect(changed).toBe(0)
    answerOther = () => ({ body: { ret: 0 } })
    await settleButton()?.trigger('click')
    await settle()
    expect(stack.kinds()).toEqual(['page'])
    expect(changed).toBe(1)
  })
})
