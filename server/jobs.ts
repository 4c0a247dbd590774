import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { JobDetailsModelCodec } from '../src/models/JobDetailsModel'
import { JobDetailsModelBCodec, type Commission, type JobDetailsModelB } from '../src/models/JobDetailsModelB'
import { JobDetailsModelCCodec } from '../src/models/JobDetailsModelC'
import { ownTemplate, readCommission, registerCommission } from './commission'
import { fail, MAX_PAGESIZE, ok, pageOf, RET } from './envelope'
import { fromJson, keptRead, sql, tx } from './db'
import { onReset } from './registry'
import { asSearchItem, asWorkerView, demoMedia, jobs as seedJobs, type SeedJob } from './seed/jobs'
import { addDemoObject } from './upload'
import { accountRefusal, userOf } from './auth'
import type { CompanyUserRow } from './users'
import { caller, nowSeconds } from './companyScope'
import { FILLED_TEXT, objectOf } from './requestShape'

// The company's jobs: the employer's job list with its keyword search, state changes and commission,
// and the worker-view job details.

// A job is one record; its company and state are columns as well, for the lists. "never_online" marks a
// job saved as new that has not been online since: no worker has seen it yet.
const allQuery = sql('SELECT data FROM jobs ORDER BY rowid')
const ofCompanyQuery = sql('SELECT data FROM jobs WHERE company_id = ? ORDER BY rowid')
const byIdQuery = sql('SELECT data FROM jobs WHERE job_id = ?')
const insertQuery = sql(
  'INSERT INTO jobs (job_id, company_id, state, never_online, data) VALUES (?, ?, ?, ?, ?)',
)
const updateQuery = sql('UPDATE jobs SET company_id = ?, state = ?, data = ? WHERE job_id = ?')
const neverOnlineQuery = sql('SELECT never_online FROM jobs WHERE job_id = ?')
const setOnlineQuery = sql('UPDATE jobs SET never_online = 0 WHERE job_id = ?')

/** A signed-in member of the company whose account may call the API (as the sign-in check judges it). */
const isStaffOf = (user: CompanyUserRow | null, companyId: string | null | undefined): boolean =>
  !!user && !!companyId && user.company_id === companyId && accountRefusal(user) === null

const readJobs = (records: unknown[]) => (records as { data: string }[]).map((r) => fromJson<SeedJob>(r.data))

/** The jobs of one company, kept between writes (read-only). */
const companyJobs = keptRead((companyId: string) => readJobs(ofCompanyQuery().all(companyId)))

/** Stores a new job; one saved as new has never been online. */
export function insertJob(job: SeedJob, neverOnline = false): void {
  companyJobs.forget()
  insertQuery().run(
    job.job_id ?? '',
    job.company_id ?? null,
    job.state ?? null,
    neverOnline ? 1 : 0,
    JSON.stringify(job),
  )
}

/** Writes a changed job back. */
export function saveJob(job: SeedJob): void {
  companyJobs.forget()
  updateQuery().run(job.company_id ?? null, job.state ?? null, JSON.stringify(job), job.job_id ?? '')
}

export const hasBeenOnline = (jobId: string | null | undefined): boolean =>
  (neverOnlineQuery().get(jobId ?? '') as { never_online: number } | undefined)?.never_online !== 1

/** Puts a job online (recruiting); the caller saves the job. */
export function putOnline(job: SeedJob): void {
  job.state = 1
  setOnlineQuery().run(job.job_id ?? '')
}

/** The stored jobs of every company. */
export const jobRows = (): SeedJob[] => readJobs(allQuery().all())

/** The jobs of one company, in the order they were made; read-only (a change reads its own). */
export const jobsOfCompany = (companyId: string): readonly SeedJob[] => companyJobs.get(companyId)

export function jobRowById(jobId: string): SeedJob | undefined {
  const r = byIdQuery().get(jobId) as { data: string } | undefined
  return r && fromJson<SeedJob>(r.data)
}

/** A job of the caller's company, by an id its route's schema checked; none for another company's job. */
export function ownJobRow(companyId: string, jobId: string): SeedJob | undefined {
  const job = jobRowById(jobId)
  return job?.company_id === companyId ? job : undefined
}

onReset(() => {
  for (const job of seedJobs) insertJob(job)
})

type Query = Record<string, string | undefined>
/** A body the route's schema has checked to be an object. */
type Body = Record<string, unknown>

/** One job of the job list: the employer's record, with the applicant summary the search also carries. */
function toListItem(job: SeedJob) {
  const search = JobDetailsModelCodec.fromJson(asSearchItem(job))
  const own: JobDetailsModelB = JobDetailsModelBCodec.fromJson(asSearchItem(job))
  const item: Record<string, unknown> = {
    ...JobDetailsModelCodec.toJson(search),
    ...JobDetailsModelBCodec.toJson(own),
  }
  // One "commission" carries both readings: the employer's terms (total, stages) and what a referrer
  // earns at each stage, which the details page adds up.
  if (own.commission) item.commission = { ...rewardStagesOf(own.commission), ...(item.commission as object) }
  return item
}

/** A referrer's reward by stage for the company's commission terms: the terms' amounts after onboarding. */
function rewardStagesOf(commission: Commission) {
  const reward = (amount: number, day: number | null) => ({
    direct: amount,
    invest: amount,
    indirect: 0,
    broker: 0,
    day,
  })
  const after =
    commission.type === 1
      ? [reward(commission.total ?? 0, commission.max_settle_count)]
      : (commission.stage ?? []).map((s) => reward(s.onboarding_amount ?? 0, s.onboarding_day))
  return { admit: null, apply: null, onboarding: null, interview: null, onboarding_after: after }
}

/** A keyword matches a job's name or its id (an empty one every job). */
function matchesKeyword(job: SeedJob, keyword: string): boolean {
  return (job.name ?? '').includes(keyword) || (job.job_id ?? '').includes(keyword)
}

/** The state changes of a job: taken offline, put back online, or ended while waiting. */
const STATE_CHANGES: readonly [from: number, to: number][] = [
  [1, 2],
  [2, 1],
  [2, 5],
]

function refusedStateChange(from: number | null | undefined, to: number): string | null {
  if (STATE_CHANGES.some(([f, t]) => f === from && t === to)) return null
  if (from === to) return to === 1 ? '职位已在招聘中' : to === 2 ? '职位已下线' : '职位已结束招聘'
  if (from === 5) return '职位已结束招聘，不能再修改状态'
  if (from === 1 && to === 5) return '请先下线职位再结束招聘'
  return '不支持的职位状态'
}

/** The demo jobs' photos and videos, served by the object storage like uploads. */
function storeDemoMedia(): void {
  const read = (name: string) => readFileSync(new URL(`./seed/media/${name}`, import.meta.url))
  for (const m of demoMedia()) {
    addDemoObject(m.key, {
      type: m.type,
      bytes: read(m.file),
      ...(m.poster ? { poster: { type: 'image/jpeg', bytes: read(m.poster) } } : {}),
    })
  }
}

/** What a job's id that names none of the company's jobs, or no id, is answered with. */
const NO_JOB = { desc: '职位不存在', ret: RET.notFound }
/** A change of one of the company's jobs: the rest of it is read once the job is found. */
const NAMES_JOB = { schema: { body: objectOf({ job_id: FILLED_TEXT }, ['job_id'], NO_JOB) } }

export function registerJobs(app: FastifyInstance): void {
  storeDemoMedia()
  // GET job/list?page=&pagesize=&state=&name_or_id= ; without paging keys the first page of the largest
  // size comes (the job pickers ask so), never every match at once.
  app.get('/badmin/job/list', async (req) => {
    const q = req.query as Query
    const state = q.state === undefined || q.state === '' ? null : Number(q.state)
    if (state !== null && !Number.isInteger(state)) return fail('参数错误', RET.badRequest)
    const keyword = q.name_or_id ?? ''
    const found = jobsOfCompany(caller(req).company_id)
      .filter((j) => state === null || j.state === state)
      .filter((j) => matchesKeyword(j, keyword))
      .sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0))
    const paging = q.pagesize === undefined ? { page: q.page, pagesize: MAX_PAGESIZE } : q
    return ok(pageOf(found, paging, toListItem))
  })

  // PUT job/state {job_id, state}: only the changes of the jobs tab, on the caller's own jobs.
  app.put('/badmin/job/state', NAMES_JOB, async (req) => {
    const body = req.body as Body
    const job = ownJobRow(caller(req).company_id, body.job_id as string)
    if (!job) return fail('职位不存在', RET.notFound)
    const to = body.state
    if (typeof to !== 'number' || !Number.isInteger(to)) return fail('参数错误', RET.badRequest)
    const refused = refusedStateChange(job.state, to)
    if (refused) return fail(refused)
    tx(() => {
      if (to === 1) putOnline(job)
      else job.state = to
      job.update_time = nowSeconds()
      if (to === 5) job.has_end = true
      saveJob(job)
    })
    return ok(null)
  })

  // PUT job/commission {job_id, commission_template_id, commission}: a template's terms for one job.
  app.put('/badmin/job/commission', NAMES_JOB, async (req) => {
    const body = req.body as Body
    const companyId = caller(req).company_id
    const job = ownJobRow(companyId, body.job_id as string)
    if (!job) return fail('职位不存在', RET.notFound)
    if (job.state === 5) return fail('职位已结束招聘，不能修改佣金')
    const templateId = body.commission_template_id
    const template = typeof templateId === 'string' ? ownTemplate(companyId, templateId) : undefined
    if (!template) return fail('佣金模板不存在', RET.notFound)
    const commission = readCommission(body.commission)
    if (typeof commission === 'string') return fail(commission, RET.badRequest)
    job.commission = commission
    job.commission_template_id = template.template.template_id ?? null
    job.update_time = nowSeconds()
    saveJob(job)
    return ok(null)
  })

  // The worker's view of one job; open to anyone, as the app sends it without a token, for a job that is or
  // was online. A job that never went online is shown only to its own company's staff (with their token);
  // to anyone else it does not exist.
  // One id, given once (a key given twice comes as a list).
  const detail = { schema: { querystring: objectOf({ job_id: { type: 'string' } }, ['job_id'], NO_JOB) } }
  app.get('/api/job/detail', detail, async (req) => {
    const job = jobRowById((req.query as { job_id: string }).job_id)
    if (!job || (!hasBeenOnline(job.job_id) && !isStaffOf(userOf(req), job.company_id)))
      return fail('职位不存在', RET.notFound)
    return ok(JobDetailsModelCCodec.toJson(JobDetailsModelCCodec.fromJson(asWorkerView(job))))
  })

  registerCommission(app)
}
