// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callAs, signInAs, usePlatform, type Answer } from '../test/platform'
import { JobDetailsModelBCodec } from '../src/models/JobDetailsModelB'
import { applications } from './seed/applications'
import { commissionTemplates } from './seed/company'
import { jobs, type SeedJob } from './seed/jobs'
import { SEED_NOW } from './seed/time'

// The demo data goes through the same checks as what a user makes: each seeded job can be posted again
// as it stands, each seeded arrangement sent again, each member and commission template saved again.
// Seeded data that no user could have made shows the demo a state the app never meets.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(SEED_NOW * 1000))
})
afterEach(() => vi.useRealTimers())

const platform = usePlatform()

/** The admins of the demo companies, by company id. */
const ADMIN_PHONES: Record<string, string> = { c_demo: '13800000000', c_other: '13900000009' }

async function adminOf(companyId: string | null | undefined): Promise<string> {
  const phone = ADMIN_PHONES[companyId ?? '']
  if (!phone) throw new Error(`no admin known for the company ${companyId}`)
  return phone === '13800000000' ? platform.auth : signInAs(platform.app, phone)
}

/** A Shanghai date-time text of seconds since the epoch, as the app sends it. */
const shanghaiText = (s: number) =>
  new Date(s * 1000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The job as "再发一次" sends it: the wizard's form of the job, without its id. */
function repost(job: SeedJob): Record<string, unknown> {
  const form = JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(job)) as Record<string, unknown>
  delete form.job_id
  for (const key of Object.keys(form)) if (form[key] === null) delete form[key]
  // An ended job asks for a new deadline; a live one keeps its own, which has not passed.
  if (job.state === 5) form.end_time = '2027-12-31 23:59:00'
  return { ...form, save_type: 'save' }
}

describe('the seeded demo data', () => {
  it('has companies whose admins are known to this test', () => {
    expect(new Set(jobs.map((j) => j.company_id))).toEqual(new Set(Object.keys(ADMIN_PHONES)))
  })

  /** The one job kept from before names had to be 6 to 20 characters. */
  const OLDER_NAME = 'j_2003'

  it.each(jobs.filter((j) => j.job_id !== OLDER_NAME).map((j) => [`${j.job_id} ${j.name}`, j] as const))(
    'job %s can be posted again as it stands',
    async (_, job) => {
      const answer = await callAs(platform.app, await adminOf(job.company_id), 'POST', '/badmin/job', repost(job))
      expect(answer).toMatchObject({ ret: 0 })
    },
  )

  it('asks a longer name only of the job posted before names had to be 6 characters', async () => {
    const job = jobs.find((j) => j.job_id === OLDER_NAME)
    if (!job) throw new Error(`no job ${OLDER_NAME}`)
    const asIs = await callAs(platform.app, platform.auth, 'POST', '/badmin/job', repost(job))
    expect(asIs).toMatchObject({ desc: '请输入6~20字以内的职位名称' })
    const renamed = await callAs(platform.app, platform.auth, 'POST', '/badmin/job', {
      ...repost(job),
      name: `${job.name}（日结）`,
    })
    expect(renamed).toMatchObject({ ret: 0 })
  })

  it.each(jobs.map((j) => [`${j.job_id} ${j.name}`, j] as const))(
    'job %s asks for a pay range that starts at most where it ends',
    (_, job) => {
      const pay = job.salary_package
      expect(pay?.salary_start ?? 0).toBeLessThanOrEqual(pay?.salary_end ?? 0)
    },
  )

  // An expired application can no longer be changed, by anyone.
  const live = applications.filter((a) => a.apply?.expired !== 1)
  const interviews = live.filter((a) => a.apply?.state === 2 && a.apply.interview)
  const onboardings = live.filter((a) => a.apply?.state === 4 && a.apply.onboarding)

  it('has arranged interviews and onboardings to check', () => {
    expect(interviews.length).toBeGreaterThan(0)
    expect(onboardings.length).toBeGreaterThan(0)
  })

  it.each(interviews.map((a) => [a.apply?.apply_id ?? '', a] as const))(
    'application %s: its interview can be sent again as it stands',
    async (_, a) => {
      const i = a.apply?.interview
      const answer: Answer = await callAs(platform.app, platform.auth, 'PUT', '/badmin/job/apply/interview/invite', {
        apply_id: a.apply?.apply_id,
        interview_time: shanghaiText(i?.interview_time ?? 0),
        contact: i?.contact,
        address: i?.address ?? '',
        remark: i?.remark ?? '',
      })
      expect(answer).toMatchObject({ ret: 0 })
    },
  )

  it.each(onboardings.map((a) => [a.apply?.apply_id ?? '', a] as const))(
    'application %s: its onboarding arrangement can be sent again as it stands',
    async (_, a) => {
      const o = a.apply?.onboarding
      const answer = await callAs(platform.app, platform.auth, 'POST', '/badmin/job/apply/work/arrangement', {
        type: 1,
        apply_id: a.apply?.apply_id,
        onboarding_time: shanghaiText(o?.onboarding_time ?? 0),
        contact: o?.contact,
        address: o?.address ?? '',
        remark: o?.remark ?? '',
      })
      expect(answer).toMatchObject({ ret: 0 })
    },
  )

  it.each(applications.map((a) => [a.apply?.apply_id ?? '', a] as const))(
    'application %s is to a seeded job of its company, by a worker, in a known state',
    (_, a) => {
      const job = jobs.find((j) => j.name === a.job?.job_name && j.company_id === a.job?.company_id)
      expect(job?.hire_type).toBe(a.job?.hire_type)
      expect(a.user?.user_id).toBeTruthy()
      expect(a.apply?.state).toBeGreaterThanOrEqual(1)
      expect(a.apply?.state).toBeLessThanOrEqual(12)
    },
  )

  it('has members each of whom can be saved again by the admin as they stand', async () => {
    for (const companyId of Object.keys(ADMIN_PHONES)) {
      const admin = await adminOf(companyId)
      const list = await callAs(platform.app, admin, 'GET', '/badmin/company/user/list')
      const members = (list.data as { items: Record<string, unknown>[] }).items
      expect(members.length).toBeGreaterThan(0)
      for (const m of members) {
        const answer = await callAs(platform.app, admin, 'PUT', '/badmin/company/user', {
          user_id: m.user_id,
          username: m.username,
          phone: m.phone,
          roles: m.roles,
        })
        expect([m.username, answer]).toMatchObject([m.username, { ret: 0 }])
      }
    }
  })

  it.each(commissionTemplates.map((t) => [`${t.template_id} ${t.name}`, t] as const))(
    'commission template %s can be saved again as it stands',
    async (_, t) => {
      const answer = await callAs(platform.app, await adminOf(t.company_id), 'PUT', '/badmin/job/commission/template', {
        template_id: t.template_id,
        name: t.name,
        commission: t.commission,
      })
      expect(answer).toMatchObject({ ret: 0 })
    },
  )
})
