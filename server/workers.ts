import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { CUserInfoCodec } from '../src/models/WorkerModels'
import { applicationsOfCompany } from './applications'
import { caller } from './companyScope'
import { BAD_REQUEST, FILLED_TEXT, objectOf } from './requestShape'
import { fail, ok, pageOf, RET } from './envelope'
import { jobRowById, jobsOfCompany } from './jobs'
import { jobViews, workers, type SeedJobView, type SeedWorker } from './seed/workers'
import { seedObject } from './upload'

// Job seekers as the employer finds them: those who looked at the company's jobs, those the platform
// recommends for the company's open jobs, the newest sign-ups, those who recently left one of the
// company's jobs, and one worker's profile. Every answer is written from the records.

// Workers and their looks at jobs are the platform's own demo records: the employer only reads them.
const views: readonly SeedJobView[] = jobViews

// The demo workers' pictures are the platform's own.
for (const w of workers) {
  const key = w.avatar_url
  if (!key) continue
  const file = new URL(`./seed/pictures/avatars/${w.user_id}.png`, import.meta.url)
  seedObject(key, 'image/png', null, () => readFileSync(file))
}

const RECRUITING = 1

const workerOf = (userId: string): SeedWorker | undefined =>
  workers.find((w) => w.user_id === userId && w.status === 1)

/** A worker's profile as the API gives it: read into the record and written back, nothing else. */
const toProfile = (w: SeedWorker) => CUserInfoCodec.toJson(CUserInfoCodec.fromJson(w))

/** A worker list item: the profile and the job it concerns. */
function toItem(w: SeedWorker, job: { job_id: string; name: string | null } | null, time: number) {
  return {
    update_time: time,
    create_time: time,
    ...(job ? { job: { job_id: job.job_id, name: job.name } } : {}),
    user: toProfile(w),
  }
}

type Query = Record<string, string | undefined>

/** The latest look of each worker at one of the company's jobs, newest first. */
function visitedUs(companyId: string) {
  const seen = new Set<string>()
  const out: ReturnType<typeof toItem>[] = []
  for (const v of [...views].sort((a, b) => b.time - a.time)) {
    const job = jobRowById(v.job_id)
    const w = workerOf(v.user_id)
    if (!job || job.company_id !== companyId || !w || seen.has(v.user_id)) continue
    seen.add(v.user_id)
    out.push(toItem(w, { job_id: v.job_id, name: job.name ?? null }, v.time))
  }
  return out
}

/** The newest moment of an application's history. */
const lastChange = (histories: { create_time: number | null }[] | null | undefined, fallback: number) =>
  Math.max(fallback, ...(histories ?? []).map((h) => h.create_time ?? 0))

/** Workers who have left one of the company's jobs, the latest departure first, each once. */
function resigned(companyId: string) {
  // (An application is its job's company's.)
  const left = applicationsOfCompany(companyId)
    .flatMap(({ apply }) => (apply?.has_resigned === 1 ? [apply] : []))
    .map((apply) => ({ apply, at: lastChange(apply.state_histories, apply.create_time ?? 0) }))
    .sort((x, y) => y.at - x.at)
  const seen = new Set<string>()
  const out: ReturnType<typeof toItem>[] = []
  for (const { apply, at } of left) {
    const w = workerOf(apply.user_id ?? '')
    const job = jobRowById(apply.job_id ?? '')
    if (!w || !job?.job_id || seen.has(w.user_id ?? '')) continue
    seen.add(w.user_id ?? '')
    out.push(toItem(w, { job_id: job.job_id, name: job.name ?? null }, at))
  }
  return out
}

/** Workers who want or have done the kind of work of one of the company's open jobs, most recently active first. */
function recommended(companyId: string): SeedWorker[] {
  const kinds = new Set(
    jobsOfCompany(companyId)
      .filter((j) => j.state === RECRUITING && j.classify_id)
      .map((j) => j.classify_id),
  )
  const fits = (w: SeedWorker) =>
    [...(w.expect_jobs ?? []), ...(w.worked_jobs ?? [])].some((k) => kinds.has(k.classify_id ?? ''))
  return workers
    .filter((w) => w.status === 1 && fits(w))
    .sort((a, b) => (b.last_active_time ?? 0) - (a.last_active_time ?? 0) || (b.score ?? 0) - (a.score ?? 0))
}

/** The newest sign-ups first. */
const newest = (): SeedWorker[] =>
  workers.filter((w) => w.status === 1).sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0))

export function registerWorkers(app: FastifyInstance): void {
  app.get('/badmin/worker/visitedus', async (req) => {
    const user = caller(req)
    return ok(pageOf(visitedUs(user.company_id), req.query as Query))
  })

  app.get('/badmin/worker/recommend', async (req) => {
    const user = caller(req)
    return ok(pageOf(recommended(user.company_id), req.query as Query, toProfile))
  })

  app.get('/badmin/worker/new', async (req) => {
    return ok(pageOf(newest(), req.query as Query, toProfile))
  })

  app.get('/badmin/worker/resigned', async (req) => {
    const user = caller(req)
    return ok(pageOf(resigned(user.company_id), req.query as Query))
  })

  // One worker's profile and résumé.
  // One id, given once (a key given twice comes as a list).
  const oneWorker = objectOf({ user_id: FILLED_TEXT }, ['user_id'], BAD_REQUEST)
  app.get('/badmin/user', { schema: { querystring: oneWorker } }, async (req) => {
    const w = workerOf((req.query as { user_id: string }).user_id)
    if (!w) return fail('该用户不存在', RET.notFound)
    return ok(toProfile(w))
  })
}
