import { describe, expect, it } from 'vitest'
import { applications } from '../../server/seed/applications'
import { classifyTree, skillCertTree } from '../../server/seed/catalogue'
import { agentCompanies, commissionTemplates, company, walletLogs } from '../../server/seed/company'
import { asSearchItem, asWorkerView, jobs } from '../../server/seed/jobs'
import { commonSentences, sessions, systemMessages } from '../../server/seed/messaging'
import { jobViews, workers } from '../../server/seed/workers'
import { AgentCompanyModelCodec } from './AgentCompanyModel'
import { ApplyInfoModelCodec, applyStateLabel } from './ApplyInfoModel'
import { readList, type RecordCodec } from './codec'
import { CommissionTemplateCodec } from './CommissionTemplateModel'
import { CompanyDetailCodec, CompanyWalletLogModelCodec, formatAmount } from './CompanyModels'
import { JobDetailsModelCodec, formatRequirement } from './JobDetailsModel'
import { JobDetailsModelBCodec } from './JobDetailsModelB'
import { JobDetailsModelCCodec } from './JobDetailsModelC'
import { JobItemModelCodec, formatSalary } from './JobItemModel'
import { CommonSentencesCodec, MessageModelCodec, SessionInfoCodec } from './MessagingModels'
import { ClassifyInfoCodec, SkillCertModelCodec } from './SmallModels'
import { CUserInfoCodec, UserDetailInfoCodec } from './WorkerModels'

const fixtures: [string, RecordCodec<object>, unknown[]][] = [
  ['jobs as the job list', JobDetailsModelBCodec, jobs],
  ['jobs as the job search', JobDetailsModelCodec, jobs.map(asSearchItem)],
  ['jobs as list items', JobItemModelCodec, jobs],
  ['jobs as the worker view', JobDetailsModelCCodec, jobs.map(asWorkerView)],
  ['applications', ApplyInfoModelCodec, applications],
  ['worker profiles', CUserInfoCodec, workers],
  ['worker details', UserDetailInfoCodec, workers],
  ['the company', CompanyDetailCodec, [company]],
  ['wallet log entries', CompanyWalletLogModelCodec, walletLogs],
  ['agent companies', AgentCompanyModelCodec, agentCompanies],
  ['commission templates', CommissionTemplateCodec, commissionTemplates],
  ['chat sessions', SessionInfoCodec, sessions],
  ['system notices', MessageModelCodec, systemMessages],
  ['common phrases', CommonSentencesCodec, commonSentences],
  ['job categories', ClassifyInfoCodec, classifyTree],
  ['certificates', SkillCertModelCodec, skillCertTree],
]

describe('demo data', () => {
  it.each(fixtures)('reads every one of the %s through its record', (_what, codec, items) => {
    expect(items.length).toBeGreaterThan(0)
    expect(() => readList(codec, items)).not.toThrow()
  })

  it('writes the job list items back unchanged but for the keys the job list does not carry', () => {
    for (const job of jobs) {
      const { apply_user: _a, has_fav: _f, create_user_id: _c, has_end: _e, ...own } = job
      expect(JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(job))).toEqual(own)
    }
  })

  it('has at least twelve jobs over the three job states', () => {
    expect(jobs.length).toBeGreaterThanOrEqual(12)
    expect(new Set(jobs.map((j) => j.state))).toEqual(new Set([1, 2, 5]))
    expect(new Set(jobs.map((j) => j.job_id)).size).toBe(jobs.length)
  })

  it('shows readable salaries and requirement lines', () => {
    const search = readList(JobDetailsModelCodec, jobs.map(asSearchItem))
    expect(search.map(formatSalary)).toContain('6000~8000')
    expect(search.map(formatSalary)).toContain('5000~6000')
    // A range always ends where it starts or later.
    expect(search.map(formatSalary)).not.toContain('5000~0')
    expect(search.map(formatRequirement)).toContain(
      '仅限男 | 年龄18~40岁 | 身高165cm以上 | 学历初中以上 | 工作1年以内',
    )
  })

  it('covers all twelve application states, with at least 25 pending ones', () => {
    const read = readList(ApplyInfoModelCodec, applications)
    expect(new Set(read.map((a) => a.apply?.state))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    const pending = read.filter((a) => a.apply?.state === 1 && a.apply.expired !== 1)
    expect(pending.length).toBeGreaterThanOrEqual(25)
    expect(
      read.map((a) => applyStateLabel(a.apply ?? { state: null, expired: null, has_resigned: null })),
    ).toEqual(expect.arrayContaining(['已过期', '离职']))
    expect(new Set(read.map((a) => a.apply?.apply_id)).size).toBe(read.length)
  })

  it.each([
    ['王', 3],
    ['李', 2],
    ['13912341', 4],
  ])('finds a few applicants by "%s"', (needle, atLeast) => {
    const found = applications.filter(
      (a) => a.user?.username?.includes(needle) || a.user?.phone?.includes(needle),
    )
    expect(found.length).toBeGreaterThanOrEqual(atLeast)
    expect(found.length).toBeLessThan(applications.length / 2)
  })

  it('refers only to demo jobs, workers and members', () => {
    const jobIds = new Set(jobs.map((j) => j.job_id))
    const workerIds = new Set(workers.map((w) => w.user_id))
    for (const a of applications) {
      expect(jobIds.has(a.apply?.job_id ?? '')).toBe(true)
      expect(workerIds.has(a.apply?.user_id ?? '')).toBe(true)
      for (const log of a.apply?.dealing_logs ?? []) expect(['u_admin', 'u_recruiter']).toContain(log.user_id)
    }
    for (const j of jobs) expect(['u_admin', 'u_recruiter', 'u_other_admin']).toContain(j.create_user_id)
    for (const s of sessions) expect(workerIds.has(s.to_user_id ?? '')).toBe(true)
    for (const v of jobViews) {
      expect(jobIds.has(v.job_id)).toBe(true)
      expect(workerIds.has(v.user_id)).toBe(true)
    }
  })

  it('gives every wallet entry a signed amount', () => {
    const texts = readList(CompanyWalletLogModelCodec, walletLogs).map(formatAmount)
    expect(texts).toContain('- 120.5')
    expect(texts).toContain('+ 0.05')
  })
})
