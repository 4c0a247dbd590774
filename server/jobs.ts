import type { FastifyInstance } from 'fastify'
import { JobDetailsModelCodec } from '../src/models/JobDetailsModel'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '../src/models/JobDetailsModelB'
import { JobDetailsModelCCodec } from '../src/models/JobDetailsModelC'
import { fail, ok, pageOf, RET } from './envelope'
import { onReset } from './registry'
import { asSearchItem, asWorkerView, jobs as seedJobs, type SeedJob } from './seed/jobs'

// The company's jobs: the employer's job list with its keyword search, and the worker-view job details.

let rows: SeedJob[] = []

onReset(() => {
  rows = structuredClone(seedJobs)
})

/** The stored jobs (other domains read them). */
export const jobRows = (): SeedJob[] => rows

export const jobRowById = (jobId: string): SeedJob | undefined => rows.find((j) => j.job_id === jobId)

type Query = Record<string, string | undefined>

/** One job of the job list: the employer's record, with the applicant summary the search also carries. */
function toListItem(job: SeedJob) {
  const search = JobDetailsModelCodec.fromJson(asSearchItem(job))
  const own: JobDetailsModelB = JobDetailsModelBCodec.fromJson(asSearchItem(job))
  return { ...JobDetailsModelCodec.toJson(search), ...JobDetailsModelBCodec.toJson(own) }
}

/** A keyword matches a job's name or its id. */
function matchesKeyword(job: SeedJob, keyword: string): boolean {
  return (job.name ?? '').includes(keyword) || (job.job_id ?? '').includes(keyword)
}

export function registerJobs(app: FastifyInstance): void {
  // GET job/list?page=&pagesize=&state=&name_or_id= ; without paging keys every match comes at once.
  app.get('/badmin/job/list', async (req) => {
    const q = req.query as Query
    const companyId = req.user?.company_id
    const state = q.state === undefined || q.state === '' ? null : Number(q.state)
    if (state !== null && !Number.isInteger(state)) return fail('参数错误', RET.badRequest)
    const keyword = q.name_or_id ?? ''
    const found = rows
      .filter((j) => j.company_id === companyId)
      .filter((j) => state === null || j.state === state)
      .filter((j) => keyword === '' || matchesKeyword(j, keyword))
      .sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0))
    const paging = q.pagesize === undefined ? { page: 1, pagesize: Math.max(1, found.length) } : q
    return ok(pageOf(found, paging, toListItem))
  })

  // The worker's view of one job; open to anyone, as the app sends it without a token.
  app.get('/api/job/detail', async (req) => {
    const jobId = (req.query as Query).job_id ?? ''
    const job = jobRowById(jobId)
    if (!job) return fail('职位不存在', RET.notFound)
    return ok(JobDetailsModelCCodec.toJson(JobDetailsModelCCodec.fromJson(asWorkerView(job))))
  })
}
