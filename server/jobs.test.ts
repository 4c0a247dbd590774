// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { JobDetailsModelCodec, formatMaxReward } from '../src/models/JobDetailsModel'
import { JobDetailsModelBCodec } from '../src/models/JobDetailsModelB'
import { usePlatform } from '../test/platform'

const platform = usePlatform()

interface Answer<T = unknown> {
  ret: number
  desc: string
  data: T
}

interface Page<T> {
  page: number
  pagesize: number
  total: number
  pages: number
  items: T[]
}

interface ListJob {
  job_id: string
  name: string
  state: number
  end_time: unknown
  create_time: number
  commission?: { total: number | null; stage?: unknown[]; type: number | null } | null
  commission_template_id: string | null
  salary_package?: { tags?: string[] }
  statistics?: { apply_count: number }
  work?: { requirement?: { height: unknown } }
}

async function call<T>(
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  payload?: object,
  token = true,
) {
  const r = await platform.app.inject({
    method,
    url,
    headers: token ? { authorization: platform.auth } : {},
    ...(payload ? { payload } : {}),
  })
  return r.json() as Answer<T>
}

const list = (query: string) => call<Page<ListJob>>('GET', `/badmin/job/list?${query}`)
const setState = (job_id: unknown, state: unknown) => call('PUT', '/badmin/job/state', { job_id, state })

describe('the job list', () => {
  it.each([
    [1, 12],
    [2, 11],
    [5, 11],
  ])('pages the jobs in state %i (%i of them) ten at a time, newest first', async (state, total) => {
    const p1 = await list(`page=1&pagesize=10&state=${state}`)
    expect(p1.data).toMatchObject({ page: 1, pagesize: 10, total, pages: 2 })
    expect(p1.data.items).toHaveLength(10)
    const p2 = await list(`page=2&pagesize=10&state=${state}`)
    expect(p2.data.items).toHaveLength(total - 10)
    const all = [...p1.data.items, ...p2.data.items]
    expect(all.every((j) => j.state === state)).toBe(true)
    const times = all.map((j) => j.create_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('shapes each job as the job list reads it', async () => {
    const p = await list('page=1&pagesize=10&state=1&name_or_id=j_2002')
    const job = p.data.items[0]
    expect(job?.job_id).toBe('j_2002')
    expect(job?.work?.requirement?.height).toBe('165')
    expect(job?.end_time).toBe(1803830340)
    expect(job?.salary_package?.tags).toEqual([])
    expect(job?.statistics?.apply_count).toBe(15)
  })

  it.each([
    ['电子厂', ['j_2001']],
    ['j_2001', ['j_2001']],
    ['a&b c', []],
  ])('finds jobs by a name or id keyword %s', async (keyword, ids) => {
    const p = await list(`page=1&pagesize=10&state=1&name_or_id=${encodeURIComponent(keyword)}`)
    expect(p.data.items.map((j) => j.job_id)).toEqual(ids)
  })

  it.each([
    ['staged', 'j_2001', '¥1000/人'],
    ['paid per day worked', 'j_2002', '¥300/人'],
  ])('lists a %s commission with the reward a referrer can earn on it', async (_, jobId, reward) => {
    const job = (await list(`name_or_id=${jobId}`)).data.items[0]
    expect(formatMaxReward(JobDetailsModelCodec.fromJson(job))).toBe(reward)
    expect(JobDetailsModelBCodec.fromJson(job).commission?.total).toBe(Number(reward.slice(1, -2)) * 100)
  })

  it('lists the jobs of every state for an empty state, and refuses a state that is no number', async () => {
    expect((await list('state=&page=1&pagesize=50')).data.total).toBe(12 + 11 + 11)
    expect(await list('state=abc')).toMatchObject({ ret: 400, desc: '参数错误' })
  })

  it('gives the first page of the largest size when no page size is asked for', async () => {
    const p = await list('state=1')
    expect(p.data).toMatchObject({ page: 1, pagesize: 50, total: 12 })
    expect(p.data.items).toHaveLength(12)
  })

  it('lists what a referrer earns at each stage of a staged commission, on its day', async () => {
    const job = (await list('name_or_id=j_2001')).data.items[0] as unknown as {
      commission: {
        stage: { onboarding_amount: number; onboarding_day: number }[]
        onboarding_after: unknown
      }
    }
    expect(job.commission.stage.length).toBeGreaterThan(1)
    expect(job.commission.onboarding_after).toEqual(
      job.commission.stage.map((s) => ({
        direct: s.onboarding_amount,
        invest: s.onboarding_amount,
        indirect: 0,
        broker: 0,
        day: s.onboarding_day,
      })),
    )
  })

  it("never lists another company's job", async () => {
    const p = await list('name_or_id=j_9001')
    expect(p.data.total).toBe(0)
  })
})

describe('job state changes', () => {
  it.each([
    ['j_2001', 1, 2],
    ['j_2008', 2, 1],
    ['j_2008', 2, 5],
  ])('moves %s from %i to %i', async (id, from, to) => {
    expect((await list(`state=${from}&name_or_id=${id}`)).data.total).toBe(1)
    expect(await setState(id, to)).toMatchObject({ ret: 0 })
    expect((await list(`state=${from}&name_or_id=${id}`)).data.total).toBe(0)
    expect((await list(`state=${to}&name_or_id=${id}`)).data.total).toBe(1)
  })

  it.each([
    ['j_2001', 5, 1, '请先下线职位再结束招聘'],
    ['j_2001', 1, 1, '职位已在招聘中'],
    ['j_2011', 1, 1, '职位已结束招聘，不能再修改状态'],
    ['j_2008', 3, 1, '不支持的职位状态'],
    ['j_2001', 3, 1, '不支持的职位状态'],
    ['j_2008', 2, 1, '职位已下线'],
    ['j_2011', 5, 1, '职位已结束招聘'],
    ['j_2008', 2.5, 400, '参数错误'],
    ['j_2008', '5', 400, '参数错误'],
    ['j_9001', 2, 404, '职位不存在'],
    ['nope', 2, 404, '职位不存在'],
    [12, 2, 404, '职位不存在'],
    ['', 2, 404, '职位不存在'],
    [{ job_id: 'j_2001' }, 2, 404, '职位不存在'],
    [undefined, 2, 404, '职位不存在'],
  ])('refuses to move %s to %j', async (id, to, ret, desc) => {
    expect(await setState(id, to)).toMatchObject({ ret, desc })
  })

  it.each([
    ['j_2001', 2, false],
    ['j_2008', 1, false],
    ['j_2008', 5, true],
  ])('stamps %s moved to %i with the time in seconds, ended: %s', async (id, to, ended) => {
    const before = Math.floor(Date.now() / 1000)
    expect(await setState(id, to)).toMatchObject({ ret: 0 })
    const job = (await list(`state=${to}&name_or_id=${id}`)).data.items[0] as unknown as Record<
      string,
      unknown
    >
    expect(job.update_time).toBeGreaterThanOrEqual(before)
    expect(job.update_time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
    expect(job.has_end).toBe(ended)
  })

  it('asks for a token', async () => {
    const r = await call('PUT', '/badmin/job/state', { job_id: 'j_2001', state: 2 }, false)
    expect(r.ret).toBe(401)
  })
})

describe('the worker view of a job', () => {
  it('comes without a token, the lowest height as an integer, the pay unit as its code and no counters', async () => {
    const r = await call<
      Record<string, unknown> & {
        work: { requirement: { height: unknown } }
        salary_package: { unit: string }
      }
    >('GET', '/api/job/detail?job_id=j_2002', undefined, false)
    expect(r.ret).toBe(0)
    expect(r.data.work.requirement.height).toBe(165)
    expect(r.data.salary_package.unit).toBe('3')
    expect(r.data).not.toHaveProperty('statistics')
    expect(r.data).not.toHaveProperty('create_time')
  })

  it.each([
    ['no job id', ''],
    ['a job id given twice', 'job_id=j_2002&job_id=j_2001'],
  ])('says that there is no such job for %s', async (_, query) => {
    expect(await call('GET', `/api/job/detail?${query}`, undefined, false)).toMatchObject({
      ret: 404,
      desc: '职位不存在',
    })
  })

  it('says so for an unknown job', async () => {
    expect(await call('GET', '/api/job/detail?job_id=zzz', undefined, false)).toMatchObject({
      ret: 404,
      desc: '职位不存在',
    })
  })
})

interface Template {
  template_id: string
  name: string
  company_id: string
  create_user_id: string
  create_time: number
  commission: {
    total: number | null
    stage?: unknown[]
    amount_per_day: number | null
    max_settle_count: number | null
    type: number | null
  }
}

const templates = async () =>
  (await call<Page<Template>>('GET', '/badmin/job/commission/template?page=1&pagesize=1000')).data

const STAGED = {
  total: null,
  stage: [
    { onboarding_amount: 10000, onboarding_day: 7, is_custom: 0 },
    { onboarding_amount: 5000, onboarding_day: 0, is_custom: 0 },
  ],
  amount_per_day: null,
  max_settle_count: null,
  type: null,
}

describe('commission templates', () => {
  it('lists the company templates in one page', async () => {
    const page = await templates()
    expect(page).toMatchObject({ page: 1, pagesize: 1000, total: 3, pages: 1 })
    expect(page.items.map((t) => t.template_id).sort()).toEqual(['t_3001', 't_3002', 't_3003'])
  })

  it('makes a staged template, sorting the stages and working out the total', async () => {
    const r = await call<Template>('POST', '/badmin/job/commission/template', {
      name: '新模板',
      commission: STAGED,
    })
    expect(r.ret).toBe(0)
    expect(r.data.commission).toEqual({
      total: 15000,
      stage: [
        { onboarding_amount: 5000, onboarding_day: 0, is_custom: 0 },
        { onboarding_amount: 10000, onboarding_day: 7, is_custom: 0 },
      ],
      amount_per_day: null,
      max_settle_count: null,
      type: null,
    })
    expect(r.data).toMatchObject({ name: '新模板', company_id: 'c_demo', create_user_id: 'u_admin' })
    const page = await templates()
    expect(page.items[0]?.template_id).toBe(r.data.template_id)
  })

  it('makes a template paid per day worked', async () => {
    const r = await call<Template>('POST', '/badmin/job/commission/template', {
      name: '按天',
      commission: { type: 1, max_settle_count: 20, amount_per_day: 1500 },
    })
    expect(r.data.commission).toEqual({ total: 30000, amount_per_day: 1500, max_settle_count: 20, type: 1 })
  })

  it.each([
    [{ name: '', commission: STAGED }, '请输入佣金模板名称'],
    [{ name: '  ', commission: STAGED }, '请输入佣金模板名称'],
    [{ name: '\u200b\u0000', commission: STAGED }, '请输入佣金模板名称'],
    [{ name: '名'.repeat(31), commission: STAGED }, '佣金模板名称过长'],
    [{ name: 'x', commission: { type: 1, max_settle_count: 20 } }, '请输入结算天数与结算金额'],
    [{ name: 'x', commission: { type: 1, max_settle_count: 2.5, amount_per_day: 100 } }, '佣金设置有误'],
    [{ name: 'x', commission: { stage: [] } }, '请将结算时间和结算金额填写完整'],
    [
      { name: 'x', commission: { stage: [{ onboarding_day: 3, onboarding_amount: 0 }] } },
      '请将结算时间和结算金额填写完整',
    ],
    [
      { name: 'x', commission: { stage: [{ onboarding_day: -1, onboarding_amount: 100 }] } },
      '请将结算时间和结算金额填写完整',
    ],
    [{ name: 'x', commission: 'lots' }, '佣金设置有误'],
  ])('refuses a template %j', async (payload, desc) => {
    const r = await call('POST', '/badmin/job/commission/template', payload)
    expect(r).toMatchObject({ ret: 400, desc })
    expect((await templates()).total).toBe(3)
  })

  it('changes a template but keeps who made it and for which company', async () => {
    const r = await call<Template>('PUT', '/badmin/job/commission/template', {
      template_id: 't_3002',
      name: '短期工按天（新）',
      company_id: 'c_other',
      create_user_id: 'u_someone',
      create_time: 1,
      commission: { type: 1, max_settle_count: 10, amount_per_day: 2000 },
    })
    expect(r.ret).toBe(0)
    expect(r.data).toMatchObject({
      template_id: 't_3002',
      name: '短期工按天（新）',
      company_id: 'c_demo',
      create_user_id: 'u_recruiter',
      create_time: 1795154400,
      commission: { total: 20000, amount_per_day: 2000, max_settle_count: 10, type: 1 },
    })
  })

  it('deletes a template', async () => {
    expect(await call('DELETE', '/badmin/job/commission/template', { template_id: 't_3001' })).toMatchObject({
      ret: 0,
    })
    expect((await templates()).items.map((t) => t.template_id)).not.toContain('t_3001')
    expect(await call('DELETE', '/badmin/job/commission/template', { template_id: 't_3001' })).toMatchObject({
      ret: 404,
    })
  })

  it('lists a template that was just used first', async () => {
    expect(
      await call('POST', '/badmin/job/commission/template/used', { template_id: 't_3001' }),
    ).toMatchObject({
      ret: 0,
    })
    expect((await templates()).items[0]?.template_id).toBe('t_3001')
  })
})

describe("a job's commission", () => {
  const apply = (body: object) => call('PUT', '/badmin/job/commission', body)
  const perDay = { total: 30000, amount_per_day: 1000, max_settle_count: 30, type: 1 }

  it("takes a template's terms and shows them in the list", async () => {
    const r = await apply({ job_id: 'j_2001', commission_template_id: 't_3002', commission: perDay })
    expect(r.ret).toBe(0)
    const job = (await list('state=1&name_or_id=j_2001')).data.items[0]
    expect(job?.commission).toMatchObject(perDay)
    expect(job?.commission_template_id).toBe('t_3002')
  })

  it('works out the total itself', async () => {
    await apply({ job_id: 'j_2001', commission_template_id: 't_3001', commission: STAGED })
    const job = (await list('state=1&name_or_id=j_2001')).data.items[0]
    expect(job?.commission?.total).toBe(15000)
  })

  it.each([
    [{ job_id: 'j_9001', commission_template_id: 't_3002', commission: perDay }, 404, '职位不存在'],
    [{ commission_template_id: 't_3002', commission: perDay }, 404, '职位不存在'],
    [{ job_id: ['j_2001'], commission_template_id: 't_3002', commission: perDay }, 404, '职位不存在'],
    [
      { job_id: 'j_2011', commission_template_id: 't_3002', commission: perDay },
      1,
      '职位已结束招聘，不能修改佣金',
    ],
    [{ job_id: 'j_2001', commission_template_id: 't_nope', commission: perDay }, 404, '佣金模板不存在'],
    [{ job_id: 'j_2001', commission_template_id: ['t_3002'], commission: perDay }, 404, '佣金模板不存在'],
    [
      { job_id: 'j_2001', commission_template_id: 't_3002', commission: { type: 1 } },
      400,
      '请输入结算天数与结算金额',
    ],
  ])('refuses %j', async (body, ret, desc) => {
    expect(await apply(body)).toMatchObject({ ret, desc })
  })
})

describe("the demo jobs' photos and videos", () => {
  const media = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url))

  it.each([
    ['/oss/job/j_2001/workshop.jpg', 'image/jpeg', 'workshop.jpg'],
    ['/oss/job/j_2001/intro.webm', 'video/webm', 'intro.webm'],
    [
      '/oss/job/j_2001/intro.webm?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto',
      'image/jpeg',
      'intro-poster.jpg',
    ],
  ])('serves %s as %s: the demo file %s', async (url, type, file) => {
    const r = await platform.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe(type)
    expect(r.rawPayload.equals(media(file))).toBe(true)
  })
})
