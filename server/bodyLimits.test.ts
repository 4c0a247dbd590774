// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, usePlatform, type Answer } from '../test/platform'
import { insertJob, jobsOfCompany } from './jobs'
import { MAX_BODY_TEXT } from './bodyLimits'

// Every body the API takes is bounded (texts, lists, nesting, size), and every list answers one page.

const platform = usePlatform()
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)

/** A route that keeps what it is sent, with a body it would take. */
const ROUTES: [string, 'POST' | 'PUT', string, Record<string, unknown>][] = [
  ['a phrase', 'POST', '/badmin/common/words', { content: '您好' }],
  ['a profile change', 'PUT', '/badmin/company/user', { username: '张经理' }],
  [
    'an agent company',
    'PUT',
    '/badmin/agent/company',
    { agent_id: 'ag_1001', name: '长盛五金', alias: '长盛' },
  ],
  ['a registration', 'POST', '/api/company/register', { company_name: '栎禾科技' }],
  ['a job', 'POST', '/badmin/job', { save_type: 'save' }],
]

const nested = (depth: number): unknown => (depth === 0 ? '证' : [nested(depth - 1)])

describe('bodies of the API', () => {
  it.each(
    ROUTES.flatMap(([what, method, url, body]) => [
      [what, method, url, { ...body, note: 'x'.repeat(MAX_BODY_TEXT + 1) }, '填写内容过长'],
      [what, method, url, { ...body, note: Array(401).fill(1) }, '参数错误'],
      [what, method, url, { ...body, note: nested(10) }, '参数错误'],
      [what, method, url, { ...body, note: '栎'.repeat(400_000) }, '上传内容过大'],
    ]),
  )('refuse %s (%s %s) holding too much', async (_, method, url, payload, desc) => {
    expect(await call(method as 'POST', url as string, payload)).toEqual({ ret: 400, msg: 'error', desc })
  })

  it('take a text of the longest field and lists of a year of days', async () => {
    const r = await call('PUT', '/badmin/company/user', {
      username: '张经理',
      user_id: 'u_admin',
      note: 'x'.repeat(MAX_BODY_TEXT),
      days: Array(400).fill(1),
      deep: nested(8),
    })
    expect(r.ret).toBe(0)
  })
})

describe('the job list', () => {
  const page = async (query: string) =>
    (
      (await call('GET', `/badmin/job/list${query}`)) as Answer & {
        data: { pagesize: number; items: unknown[] }
      }
    ).data

  it('answers one page of 50 without a page size, and at most 50 for any page size', async () => {
    const seed = jobsOfCompany('c_demo')[0]!
    const own = jobsOfCompany('c_demo').length
    for (let i = 0; i < 60; i++) insertJob({ ...structuredClone(seed), job_id: `j_9${i}`, create_time: i })
    for (const query of ['', '?pagesize=1000', '?page=1&pagesize=99999999', '?name_or_id=j_9']) {
      const p = await page(query)
      expect([query, p.pagesize, p.items.length, (p as { total?: number }).total]).toEqual([
        query,
        50,
        50,
        query.includes('j_9') ? 60 : own + 60,
      ])
    }
    expect((await page('?page=2')).items.length).toBeGreaterThanOrEqual(10)
  })
})
