// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'

const platform = usePlatform()

interface Page {
  page: number
  pagesize: number
  total: number
  pages: number
  items: { apply?: { apply_id: string; state: number; job_id: string }; user?: { username: string } }[]
}

async function get<T>(url: string, withToken = true): Promise<{ ret: number; data: T }> {
  const r = await platform.app.inject({
    method: 'GET',
    url,
    headers: withToken ? { authorization: platform.auth } : {},
  })
  return r.json()
}

describe('the applications list', () => {
  it('pages the pending applications for real', async () => {
    const p1 = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending')
    expect(p1.ret).toBe(0)
    expect(p1.data).toMatchObject({ page: 1, pagesize: 10, pages: 3 })
    expect(p1.data.total).toBeGreaterThanOrEqual(25)
    const p3 = await get<Page>('/badmin/v2/job/apply/list?page=3&pagesize=10&state=pending')
    expect(p3.data.items.length).toBe(p1.data.total - 20)
    expect(p1.data.items.every((a) => a.apply?.state === 1)).toBe(true)
  })

  it('filters by a name or phone sent as one encoded value, and by a job', async () => {
    const all = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending')
    const name = all.data.items[0]?.user?.username ?? ''
    const byName = await get<Page>(
      `/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending&name_or_phone=${encodeURIComponent(name)}`,
    )
    expect(byName.data.items.map((a) => a.user?.username)).toContain(name)
    expect(byName.data.total).toBeLessThan(all.data.total)
    const odd = await get<Page>(
      '/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending&name_or_phone=a%26b%20c',
    )
    expect(odd.data.total).toBe(0)
    const byJob = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending&job_id=j_2001')
    expect(byJob.data.total).toBeGreaterThan(0)
    expect(byJob.data.items.every((a) => a.apply?.job_id === 'j_2001')).toBe(true)
  })

  it('asks for a token', async () => {
    const r = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending', false)
    expect(r.ret).toBe(401)
  })

  it('moves an application to another list on a state change', async () => {
    const p1 = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending')
    const id = p1.data.items[0]?.apply?.apply_id
    const r = await platform.app.inject({
      method: 'PUT',
      url: '/badmin/job/apply/state',
      headers: { authorization: platform.auth },
      payload: { apply_id: id, state: 5, remark: '不合适淘汰' },
    })
    expect(r.json()).toMatchObject({ ret: 0 })
    const after = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=10&state=pending')
    expect(after.data.total).toBe(p1.data.total - 1)
    const ended = await get<Page>('/badmin/v2/job/apply/list?page=1&pagesize=50&state=ended&rejected=1')
    expect(ended.data.items.map((a) => a.apply?.apply_id)).toContain(id)
  })

  it.each([
    [{ apply_id: 'nope', state: 5 }, 404],
    [{ apply_id: 'ap_3001', state: 'x' }, 400],
  ])('refuses a bad state change %j', async (payload, ret) => {
    const r = await platform.app.inject({
      method: 'PUT',
      url: '/badmin/job/apply/state',
      headers: { authorization: platform.auth },
      payload,
    })
    expect(r.json()).toMatchObject({ ret })
  })
})

describe('the jobs', () => {
  it('searches the company jobs by name or id without paging keys', async () => {
    const r = await get<{ items: { job_id: string; name: string }[]; pages: number }>(
      '/badmin/job/list?name_or_id=j_200',
    )
    expect(r.data.items.length).toBeGreaterThan(1)
    expect(r.data.pages).toBe(1)
    expect(r.data.items.every((j) => j.job_id.includes('j_200'))).toBe(true)
  })

  it('gives the worker view of a job without a token', async () => {
    const r = await get<{ job_id: string; statistics?: unknown }>('/api/job/detail?job_id=j_2001', false)
    expect(r.ret).toBe(0)
    expect(r.data.job_id).toBe('j_2001')
    expect(r.data).not.toHaveProperty('statistics')
  })
})
