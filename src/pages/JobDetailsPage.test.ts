import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { JobDetailsModelBCodec } from '@/models/JobDetailsModelB'
import { ARouter } from '@/utils/ARouter'
import JobDetailsPage from './JobDetailsPage.vue'
import JobDetailsPageC from './JobDetailsPageC.vue'

const place = (name: string) => ({
  name,
  location: { coordinate: [1, 2], city: '苏州市', district: '园区', detail: `${name}路1号` },
})

const detail = (over: Record<string, unknown> = {}) => ({
  job_id: 'j_1',
  name: '电子厂操作工',
  recruit_num: 50,
  area: '苏州市',
  address_type: 1,
  address_list: [place('一厂'), place('二厂'), place('三厂')],
  salary_package: { salary_start: 600000, salary_end: 800000, unit: '月', tags: [] },
  work: { desc: '流水线操作', date: { is_continuous: 1, value: ['2024-05-01', '2024-06-30'] } },
  detail_urls: [
    { type: 'image', url: 'job/a.jpg' },
    { type: 'video', url: 'job/v.mp4' },
  ],
  apply_user: { count: 0, avatar_urls: [] },
  company: { name: '栎禾人力' },
  ...over,
})

let sent: SentRequest[]
let h: StackHarness
let answer: (req: SentRequest) => FakeAnswer

const text = () => document.body.textContent?.replace(/\s+/g, '') ?? ''

async function settle() {
  await h.settle()
  vi.advanceTimersByTime(150)
  await h.settle()
}

async function tapLabel(label: string) {
  const el =
    document.querySelector<HTMLElement>(`[aria-label="${label}"]`) ??
    [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent?.includes(label))
  if (!el) throw new Error(`no ${label}`)
  el.click()
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () => ({ body: { ret: 0, data: detail() } })
  ;({ sent } = await freshApp((req) => answer(req)))
  h = await mountWithStack()
})

afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

describe('JobDetailsPageC', () => {
  it('shows the job as job seekers see it, with the settlement of the job handed over', async () => {
    const job = JobDetailsModelBCodec.fromJson({
      commission: { type: 1, max_settle_count: 20, amount_per_day: 1500, total: 30000 },
    })
    void ARouter.toPage(JobDetailsPageC, { jobId: 'j 1&2', detailsModelB: job })
    await settle()
    expect(sent[0]?.url).toMatch(/\/api\/job\/detail\?job_id=j%201%262$/)
    expect(sent[0]?.headers.authorization).toBe('')
    expect(text()).toContain('6000~8000元/月')
    expect(text()).toContain('2024-05-01至2024-06-30')
    expect(text()).toContain('查看地点(3)')
    expect(text()).toContain('结算天数为20天，每日结算金额:￥15')
    expect(text()).not.toContain('人报名')
    await tapLabel('查看地点')
    expect([...document.querySelectorAll('li')].map((li) => li.textContent?.replace(/\s+/g, ''))).toEqual([
      '一厂一厂路1号',
      '二厂二厂路1号',
      '三厂三厂路1号',
    ])
  })

  it('says "无佣金配置" without the job record', async () => {
    void ARouter.toPage(JobDetailsPageC, { jobId: 'j_1' })
    await settle()
    expect(text()).toContain('无佣金配置')
  })

  it('plays a video in the page and lets it go when the page closes', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    void ARouter.toPage(JobDetailsPageC, { jobId: 'j_1' })
    await settle()
    await tapLabel('播放视频')
    const video = document.querySelector('video')
    expect(video?.getAttribute('src')).toBe(`${location.origin}/oss/job/v.mp4`)
    ARouter.back()
    await settle()
    expect(pause).toHaveBeenCalled()
    expect(video?.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
  })

  it('shows the error view when the job cannot be had, and loads again on "重新加载"', async () => {
    answer = () => ({ body: { ret: 404, desc: '职位不存在' } })
    void ARouter.toPage(JobDetailsPageC, { jobId: 'j_1' })
    await settle()
    expect(text()).toContain('当前网络不给力')
    answer = () => ({ body: { ret: 0, data: detail() } })
    const retry = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) =>
      b.textContent?.includes('重新加载'),
    )
    retry?.click()
    await settle()
    expect(text()).toContain('电子厂操作工')
  })
})

describe('JobDetailsPage', () => {
  const listAnswer = (items: unknown[]): FakeAnswer => ({
    body: { ret: 0, data: { page: 1, pagesize: 10, total: items.length, pages: 1, items } },
  })

  it('shows the job whose id was searched, not the first that shares part of it', async () => {
    answer = () =>
      listAnswer([
        detail({ job_id: 'j_10', name: '别的职位' }),
        detail({
          job_id: 'j_1',
          salary_package: { salary: 2200, unit: '3', tags: [] },
          commission: { apply: { invest: 5000, direct: 1000 }, onboarding_after: [{ direct: 7000 }] },
        }),
      ])
    void ARouter.toPage(JobDetailsPage, { searchValue: 'j_1' })
    await settle()
    expect(sent[0]?.url).toMatch(/\/badmin\/job\/list\?name_or_id=j_1$/)
    expect(text()).toContain('电子厂操作工')
    expect(text()).toContain('22元/小时')
    expect(text()).toContain('入职最多可获奖励¥80/人')
    await tapLabel('奖励发放说明')
    expect(document.querySelector('[role="dialog"][aria-label="奖励发放说明"]')).not.toBeNull()
  })

  it('ends in the error view when the search finds nothing', async () => {
    answer = () => listAnswer([])
    void ARouter.toPage(JobDetailsPage, { searchValue: '不存在' })
    await settle()
    expect(text()).toContain('当前网络不给力')
  })
})
