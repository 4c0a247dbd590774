// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, usePlatform, type Answer } from '../test/platform'

const platform = usePlatform()

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const call = (method: Method, url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)
const TEMPLATE = '/badmin/job/commission/template'

interface Stage {
  onboarding_amount: number
  onboarding_day: number
  is_custom?: number
}
interface Template {
  template_id: string
  name: string
  create_time: number
  update_time: number
  commission: { total: number | null; stage?: Stage[]; amount_per_day: number | null; type: number | null }
}

const templates = async () =>
  ((await call('GET', `${TEMPLATE}?page=1&pagesize=1000`)).data as { items: Template[] }).items
const make = (commission: unknown, name = '模板') => call('POST', TEMPLATE, { name, commission })
const made = (a: Answer) => a.data as Template
const perDay = (max_settle_count: number, amount_per_day: number) => ({
  type: 1,
  max_settle_count,
  amount_per_day,
})
const staged = (...stage: [day: number | null, amount: number, custom?: number][]) => ({
  stage: stage.map(([onboarding_day, onboarding_amount, is_custom = 0]) => ({
    onboarding_day,
    onboarding_amount,
    is_custom,
  })),
})
const stages = (n: number) => staged(...Array.from({ length: n }, (_, i) => [i, 100] as [number, number]))
const nowSeconds = () => Math.floor(Date.now() / 1000)

describe('the commission terms of a template', () => {
  it.each([
    ['the most days and the most a day can be paid', perDay(3650, 2000), 7_300_000],
    ['a day paid the most a commission may promise', perDay(1, 10_000_000), 10_000_000],
    ['twenty stages', stages(20), 2000],
    [
      'stages adding up to the most a commission may promise',
      staged([0, 4_000_000], [7, 6_000_000]),
      10_000_000,
    ],
  ])('takes %s', async (_, commission, total) => {
    const r = await make(commission)
    expect(r.ret).toBe(0)
    expect(made(r).commission.total).toBe(total)
  })

  it.each([
    ['more days than ten years', perDay(3651, 1), '请输入结算天数与结算金额'],
    ['a day paid more than a commission may promise', perDay(1, 10_000_001), '请输入结算天数与结算金额'],
    ['days adding up to more than a commission may promise', perDay(20, 600_000), '佣金金额过大'],
    [
      'stages adding up to more than a commission may promise',
      staged([0, 6_000_000], [7, 6_000_000]),
      '佣金金额过大',
    ],
    ['21 stages', stages(21), '请将结算时间和结算金额填写完整'],
    ['a stage without its day', staged([null, 100]), '请将结算时间和结算金额填写完整'],
    ['a stage later than ten years', staged([3651, 100]), '请将结算时间和结算金额填写完整'],
    [
      'a stage paying more than a commission may promise',
      staged([0, 10_000_001]),
      '请将结算时间和结算金额填写完整',
    ],
  ])('refuses %s', async (_, commission, desc) => {
    expect(await make(commission)).toMatchObject({ ret: 400, desc })
    expect(await templates()).toHaveLength(3)
  })

  it.each([
    ['in order', [7, 30], [7, 30]],
    ['in reverse', [30, 7, 0], [0, 7, 30]],
    ['mixed', [7, 0, 30], [0, 7, 30]],
  ])('keeps stages given %s in the order of their day', async (_, days, ordered) => {
    const r = await make(staged(...days.map((d) => [d, 100 + d] as [number, number])))
    expect(made(r).commission.stage?.map((s) => [s.onboarding_day, s.onboarding_amount])).toEqual(
      ordered.map((d) => [d, 100 + d]),
    )
  })

  it('keeps which stages the employer set as custom ones', async () => {
    const r = await make(staged([0, 100, 1], [7, 200, 0], [30, 300, 5]))
    expect(made(r).commission.stage?.map((s) => s.is_custom)).toEqual([1, 0, 0])
  })
})

describe('commission templates', () => {
  it.each([
    ['a name of 30 characters', '名'.repeat(30), 0, ''],
    ['a name that is a number', 5, 400, '请输入佣金模板名称'],
  ])('makes a template with %s, or says why not', async (_, name, ret, desc) => {
    const r = await make(perDay(1, 100), name as string)
    expect(r.ret).toBe(ret)
    if (ret !== 0) expect(r.desc).toBe(desc)
    expect(await templates()).toHaveLength(ret === 0 ? 4 : 3)
  })

  it('stamps a template with the time it was made and changed, in seconds', async () => {
    const before = nowSeconds()
    const r = made(await make(perDay(1, 100)))
    const changed = made(
      await call('PUT', TEMPLATE, { template_id: 't_3002', name: '新', commission: perDay(2, 100) }),
    )
    for (const time of [r.create_time, r.update_time, changed.update_time]) {
      expect(time).toBeGreaterThanOrEqual(before)
      expect(time).toBeLessThanOrEqual(nowSeconds())
    }
  })

  it('gives every new template an id of its own', async () => {
    const [a, b] = [made(await make(perDay(1, 100), '甲')), made(await make(perDay(1, 200), '乙'))]
    expect(a.template_id).not.toBe(b.template_id)
    expect((await templates()).map((t) => t.name)).toEqual(expect.arrayContaining(['甲', '乙']))
  })

  it.each([
    [
      'an unknown template',
      { template_id: 't_nope', name: '新', commission: perDay(1, 100) },
      404,
      '佣金模板不存在',
    ],
    [
      'a template id that is no text',
      { template_id: { $ne: 1 }, name: '新', commission: perDay(1, 100) },
      404,
      '佣金模板不存在',
    ],
    [
      'a blank name',
      { template_id: 't_3002', name: ' ', commission: perDay(1, 100) },
      400,
      '请输入佣金模板名称',
    ],
    [
      'a name that is a number',
      { template_id: 't_3002', name: 5, commission: perDay(1, 100) },
      400,
      '请输入佣金模板名称',
    ],
    [
      'terms it cannot take',
      { template_id: 't_3002', name: '新', commission: perDay(0, 100) },
      400,
      '请输入结算天数与结算金额',
    ],
  ])('changes no template for %s', async (_, body, ret, desc) => {
    const before = await templates()
    expect(await call('PUT', TEMPLATE, body)).toMatchObject({ ret, desc })
    expect(await templates()).toEqual(before)
  })

  it.each([
    ['DELETE', TEMPLATE],
    ['POST', `${TEMPLATE}/used`],
  ] as const)('%s %s answers that an unknown template does not exist', async (method, url) => {
    const before = await templates()
    for (const template_id of ['t_nope', ['t_3001'], 3001])
      expect(await call(method, url, { template_id })).toMatchObject({ ret: 404, desc: '佣金模板不存在' })
    expect(await templates()).toEqual(before)
  })

  it.each([
    ['POST', TEMPLATE, 400],
    ['PUT', TEMPLATE, 404],
    ['DELETE', TEMPLATE, 404],
    ['POST', `${TEMPLATE}/used`, 404],
  ] as const)('%s %s without a body refuses, changing nothing', async (method, url, ret) => {
    const before = await templates()
    expect((await call(method, url)).ret).toBe(ret)
    expect(await templates()).toEqual(before)
  })
})
