// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callAs, signInAs, usePlatform } from '../test/platform'
import { applicationsOfCompany, insertApplication } from './applications'
import { jobViews, workers } from './seed/workers'
import { CUserInfoCodec, WorkerInfoModelCodec } from '../src/models/WorkerModels'
import { readList } from '../src/models/codec'

const platform = usePlatform()

type Page = { page: number; pagesize: number; total: number; pages: number; items: Record<string, unknown>[] }

async function list(path: string, auth = platform.auth): Promise<Page> {
  const r = await callAs(platform.app, auth, 'GET', `/badmin/${path}`)
  expect(r.ret).toBe(0)
  return r.data as Page
}

/** The worker ids of a "看过我" or "最近离职" page, each with the job's name. */
const withJobs = (p: Page) =>
  readList(WorkerInfoModelCodec, p.items).map((i) => [i.user?.user_id, i.job?.name ?? null])
const ids = (p: Page) => readList(CUserInfoCodec, p.items).map((u) => u.user_id)

describe('worker lists of the platform', () => {
  it('"看过我" lists each worker who looked at one of the company\'s jobs once, latest look first, in pages', async () => {
    const first = await list('worker/visitedus?page=1&pagesize=10')
    expect({ ...first, items: undefined }).toEqual({
      page: 1,
      pagesize: 10,
      total: 13,
      pages: 2,
      items: undefined,
    })
    expect(withJobs(first).slice(0, 3)).toEqual([
      ['w_1018', '电子厂操作工'],
      ['w_1031', '仓库分拣员'],
      ['w_1030', '仓库分拣员'],
    ])
    expect(withJobs(await list('worker/visitedus?page=2&pagesize=10'))).toEqual([
      ['w_1004', '仓库分拣员'],
      ['w_1013', '五金模具焊工'],
      ['w_1007', '园区夜班保安'],
    ])
    // A look at another company's job is that company's alone.
    expect(withJobs(first).map(([id]) => id)).not.toContain('w_1011')
    const other = await list(
      'worker/visitedus?page=1&pagesize=10',
      await signInAs(platform.app, '13900000009'),
    )
    expect(withJobs(other)).toEqual([['w_1011', '外司电子厂普工']])
  })

  it('"推荐" holds workers who want or did the work of an open job, the most recently active first', async () => {
    const page = await list('worker/recommend?page=1&pagesize=10')
    expect({ ...page, items: undefined }).toEqual({
      page: 1,
      pagesize: 10,
      total: 17,
      pages: 2,
      items: undefined,
    })
    expect(ids(page).slice(0, 4)).toEqual(['w_1001', 'w_1021', 'w_1008', 'w_1015'])
    // A guard (open jobs of that kind are not recruiting) and a worker with no experience are not among them.
    const all = ids(await list('worker/recommend?page=1&pagesize=100'))
    expect(all).not.toContain('w_1007')
    expect(all).not.toContain('w_1031')
  })

  it('"新工人" lists the newest sign-ups first, with a profile that holds only a name and a phone', async () => {
    const page = await list('worker/new?page=1&pagesize=3')
    expect(ids(page)).toEqual(['w_1031', 'w_1030', 'w_1029'])
    expect(page.items[0]).toMatchObject({
      user_id: 'w_1031',
      nickname: '小周',
      phone: '13912341031',
      avatar_url: null,
      gender: null,
      birthday: null,
    })
    expect(page.items[0]).not.toHaveProperty('worked_jobs')
    expect(page.items[0]).not.toHaveProperty('statistics')
  })

  it('"最近离职" follows the resignations recorded on applications, the latest first', async () => {
    expect(withJobs(await list('worker/resigned?page=1&pagesize=10'))).toEqual([
      ['w_1017', '电子厂操作工'],
      ['w_1018', '注塑车间操作工'],
    ])
    const r = await callAs(platform.app, platform.auth, 'PUT', '/badmin/job/apply/resign', {
      apply_id: 'ap_3056',
      has_resigned: 1,
    })
    expect(r.ret).toBe(0)
    expect(withJobs(await list('worker/resigned?page=1&pagesize=10'))[0]).toEqual(['w_1010', '仓库分拣员'])
    // Another company has had no one leave.
    expect(
      (await list('worker/resigned?page=1&pagesize=10', await signInAs(platform.app, '13900000009'))).total,
    ).toBe(0)
  })

  it.each(['worker/visitedus', 'worker/recommend', 'worker/new', 'worker/resigned', 'user?user_id=w_1001'])(
    '%s answers only a signed-in caller',
    async (path) => {
      expect((await callAs(platform.app, '', 'GET', `/badmin/${path}`)).ret).toBe(401)
    },
  )
})

describe('a worker profile of the platform', () => {
  it('gives the whole profile of a worker', async () => {
    const r = await callAs(platform.app, platform.auth, 'GET', '/badmin/user?user_id=w_1001')
    expect(r.ret).toBe(0)
    expect(r.data).toMatchObject({
      user_id: 'w_1001',
      nickname: '王建国',
      phone: '13912341001',
      gender: 1,
      birthday: '1985-03-12',
      education: '初中',
      work_year: '10年以上',
      hometown: '河南周口',
      expect_city: '苏州市',
      expect_salary: '5000-6000',
      worked_jobs: [
        { classify_id: 'k_101', name: '普工' },
        { classify_id: 'k_102', name: '装配工' },
      ],
      skill_certs: ['叉车证'],
      person_tags: ['能吃苦', '服从安排'],
      statistics: { apply_count: 1, contacted_count: 0 },
      loc_city: '苏州市',
      loc_district: '工业园区',
    })
  })

  it("serves the demo workers' pictures from the bucket", async () => {
    const r = await platform.app.inject({ url: '/oss/avatar/w_1001.png?x-oss-process=image/resize,w_120' })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
    expect(r.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it.each([
    ['an unknown worker', 'user?user_id=w_nobody', 404],
    ['a staff member', 'user?user_id=u_recruiter', 404],
    ['no user id', 'user', 400],
    ['a user id given twice', 'user?user_id=w_1001&user_id=w_1002', 400],
  ])('refuses %s', async (_, path, ret) => {
    const desc = ret === 404 ? '该用户不存在' : '参数错误'
    expect(await callAs(platform.app, platform.auth, 'GET', `/badmin/${path}`)).toMatchObject({ ret, desc })
  })
})

describe('worker lists as the records change', () => {
  const seconds = () => Math.floor(Date.now() / 1000)
  const resign = (apply_id: string) =>
    callAs(platform.app, platform.auth, 'PUT', '/badmin/job/apply/resign', { apply_id, has_resigned: 1 })
  const views = jobViews.length
  const order = [...workers]
  afterEach(() => {
    jobViews.splice(views)
    workers.splice(0, workers.length, ...order)
    for (const w of workers) w.status = 1
    vi.useRealTimers()
  })

  it('"看过我" puts a worker who has just looked at a job first', async () => {
    jobViews.push({ user_id: 'w_1004', job_id: 'j_2001', time: seconds() })
    expect(withJobs(await list('worker/visitedus?page=1&pagesize=2'))).toEqual([
      ['w_1004', '电子厂操作工'],
      ['w_1018', '电子厂操作工'],
    ])
  })

  it('"最近离职" dates each departure by its application\'s latest change, the latest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    expect((await resign('ap_3056')).ret).toBe(0)
    const first = seconds()
    vi.setSystemTime(Date.now() + 60_000)
    expect((await resign('ap_3065')).ret).toBe(0)
    const page = await list('worker/resigned?page=1&pagesize=10')
    expect(withJobs(page).slice(0, 2)).toEqual([
      ['w_1013', '仓库分拣员'],
      ['w_1010', '仓库分拣员'],
    ])
    expect(page.items.slice(0, 2).map((i) => [i.update_time, i.create_time])).toEqual([
      [first + 60, first + 60],
      [first, first],
    ])
  })

  it('"最近离职" lists a worker who left two of the jobs once, for the latest departure', async () => {
    const earlier = applicationsOfCompany('c_demo').find((a) => a.apply?.apply_id === 'ap_3080')
    const again = structuredClone(earlier)
    const left = again?.apply?.state_histories?.at(-1)
    if (!again?.apply?.state_histories || !left) throw new Error('the demo application ap_3080 is gone')
    again.apply.apply_id = 'ap_9001'
    again.apply.job_id = 'j_2003'
    again.apply.state_histories = [...again.apply.state_histories, { ...left, create_time: seconds() }]
    insertApplication(again)
    expect(withJobs(await list('worker/resigned?page=1&pagesize=10'))).toEqual([
      ['w_1017', '仓库分拣员'],
      ['w_1018', '注塑车间操作工'],
    ])
  })

  it('"新工人" lists a worker who signed up long ago after the newer ones, wherever the records hold them', async () => {
    const early = workers.find((w) => w.user_id === 'w_1001')
    if (!early) throw new Error('the demo worker w_1001 is gone')
    workers.push(workers.splice(workers.indexOf(early), 1)[0] ?? early)
    expect(ids(await list('worker/new?page=1&pagesize=3'))).toEqual(['w_1031', 'w_1030', 'w_1029'])
    expect(ids(await list('worker/new?page=1&pagesize=100')).at(-1)).toBe('w_1001')
  })

  it.each([
    ['worker/visitedus?page=1&pagesize=100', 'w_1018'],
    ['worker/recommend?page=1&pagesize=100', 'w_1001'],
    ['worker/new?page=1&pagesize=100', 'w_1031'],
    ['worker/resigned?page=1&pagesize=100', 'w_1017'],
  ])('%s leaves out a worker whose account is closed', async (path, userId) => {
    const listed = async () =>
      (await list(path)).items.map((i) => (i.user as { user_id?: string } | undefined)?.user_id ?? i.user_id)
    expect(await listed()).toContain(userId)
    const worker = workers.find((w) => w.user_id === userId)
    if (worker) worker.status = 0
    expect(await listed()).not.toContain(userId)
  })

  it('gives no profile of a worker whose account is closed', async () => {
    const worker = workers.find((w) => w.user_id === 'w_1001')
    if (worker) worker.status = 0
    expect(await callAs(platform.app, platform.auth, 'GET', '/badmin/user?user_id=w_1001')).toMatchObject({
      ret: 404,
      desc: '该用户不存在',
    })
  })
})
