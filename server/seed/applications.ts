/**
 * Demo applications to the company's jobs: every application state, jobs of both hire-type families
 * (hired directly or after review, and hired through an interview), and more than one page in each
 * list of the applications tab. The tab groups them as: 待处理 state 1 not expired; 待面试 state 2;
 * 待入职 state 4; 已入职 states 8 and 9; 已结束 the closed states, resigned workers and expired ones.
 *
 * Moments are counted from the moment the demo data is (re)made, so "即将过期", "面试时间已过" and
 * "超过入职时间" keep meaning the same whenever the demo runs.
 */
import type { JsonShapeOf } from '../../src/models/codec'
import type { ApplyInfoModel } from '../../src/models/ApplyInfoModel'
import { isInterviewHiring } from '../../src/models/labels'
import { jobById, type SeedJob } from './jobs'
import { SEED_NOW } from './time'
import { workerById } from './workers'

export type SeedApplication = JsonShapeOf<ApplyInfoModel>
type SeedApply = NonNullable<SeedApplication['apply']>

type Member = 'u_admin' | 'u_recruiter'

/** How far a joined worker's settlement has come. */
type Settlement = 'first' | 'second' | 'finished'

interface Seed {
  user: string
  job: string
  state: number
  /** Hours before now at which the worker applied. */
  appliedHoursAgo: number
  expired?: boolean
  resigned?: boolean
  pigeons?: boolean
  settlement?: Settlement
  followedBy?: Member
  /** Hours from now of the interview (states 2, 3, 6, 10, 12) or onboarding (4, 8, 9, 11); negative: past. */
  arrangedInHours?: number
  reject?: string
  rejectOnboard?: string
}

type Extra = Partial<Omit<Seed, 'user' | 'job' | 'state' | 'appliedHoursAgo'>>

const applied = (user: string, job: string, appliedHoursAgo: number, extra: Extra = {}): Seed => ({
  user,
  job,
  state: 1,
  appliedHoursAgo,
  ...extra,
})
const invited = (
  user: string,
  job: string,
  appliedHoursAgo: number,
  interviewInHours: number | null,
  extra: Extra = {},
): Seed => ({
  user,
  job,
  state: 2,
  appliedHoursAgo,
  ...(interviewInHours === null ? {} : { arrangedInHours: interviewInHours }),
  ...extra,
})
const admitted = (
  user: string,
  job: string,
  appliedHoursAgo: number,
  onboardInHours: number | null,
  extra: Extra = {},
): Seed => ({
  user,
  job,
  state: 4,
  appliedHoursAgo,
  ...(onboardInHours === null ? {} : { arrangedInHours: onboardInHours }),
  ...extra,
})
/** At work since two days after applying; `evaluated`: the worker has rated the job (state 8). */
const joined = (
  user: string,
  job: string,
  appliedHoursAgo: number,
  settlement: Settlement | null,
  { evaluated = false, ...extra }: Extra & { evaluated?: boolean } = {},
): Seed => ({
  user,
  job,
  state: evaluated ? 8 : 9,
  appliedHoursAgo,
  arrangedInHours: -(appliedHoursAgo - 48),
  ...(settlement === null ? {} : { settlement }),
  ...extra,
})
const closed = (
  user: string,
  job: string,
  state: number,
  appliedHoursAgo: number,
  extra: Extra = {},
): Seed => ({
  user,
  job,
  state,
  appliedHoursAgo,
  ...extra,
})

const pendingUsers = Array.from({ length: 27 }, (_, i) => `w_${1001 + i}`)
const openJobs = ['j_2001', 'j_2002', 'j_2003', 'j_2004', 'j_2005', 'j_2006', 'j_2007']

/** 27 new applications, three pages; every fourth one followed up. */
const pending: Seed[] = pendingUsers.map((user, i) =>
  applied(user, openJobs[i % openJobs.length] ?? 'j_2001', 1 + i * 2.5, {
    ...(i % 4 === 1 ? { followedBy: i % 8 === 1 ? 'u_admin' : 'u_recruiter' } : {}),
  }),
)

/** Invited to an interview: jobs that hire in person (j_2005, j_2007) or by phone (j_2006). */
const interviewing: Seed[] = [
  invited('w_1003', 'j_2005', 50, 28, { followedBy: 'u_admin' }),
  invited('w_1006', 'j_2005', 70, 48),
  invited('w_1011', 'j_2006', 90, -25),
  invited('w_1012', 'j_2006', 100, -4, { followedBy: 'u_recruiter' }),
  invited('w_1002', 'j_2007', 30, 6),
  invited('w_1005', 'j_2007', 40, 20),
  invited('w_1007', 'j_2005', 44, 30, { followedBy: 'u_recruiter' }),
  invited('w_1009', 'j_2006', 56, -50),
  invited('w_1013', 'j_2007', 60, 72),
  invited('w_1019', 'j_2006', 64, 3),
  invited('w_1021', 'j_2005', 80, -10),
  invited('w_1026', 'j_2007', 85, 96),
  // Invited, but the arrangement was never stored.
  invited('w_1030', 'j_2006', 20, null),
]

/** Admitted, waiting to start: both families. */
const admittedOnes: Seed[] = [
  admitted('w_1015', 'j_2001', 60, 70, { followedBy: 'u_admin' }),
  admitted('w_1016', 'j_2004', 75, 160),
  admitted('w_1025', 'j_2002', 130, -50),
  admitted('w_1022', 'j_2003', 80, null),
  admitted('w_1004', 'j_2005', 120, 24),
  admitted('w_1008', 'j_2006', 110, 48),
  admitted('w_1010', 'j_2001', 100, -20),
  admitted('w_1014', 'j_2002', 95, 30, { followedBy: 'u_recruiter' }),
  admitted('w_1017', 'j_2003', 90, 12),
  admitted('w_1020', 'j_2004', 88, -3),
  admitted('w_1024', 'j_2007', 86, 100),
  admitted('w_1027', 'j_2005', 84, 60),
]

/** At work: settling, settled and jobs without commission; two have evaluated the job (state 8). */
const working: Seed[] = [
  joined('w_1021', 'j_2012', 1000, 'finished', { evaluated: true }),
  joined('w_1024', 'j_2012', 1010, 'first', { evaluated: true }),
  joined('w_1001', 'j_2011', 1500, 'finished'),
  joined('w_1010', 'j_2003', 200, 'first', { followedBy: 'u_recruiter' }),
  joined('w_1014', 'j_2013', 2400, null),
  joined('w_1002', 'j_2001', 300, 'first'),
  joined('w_1005', 'j_2001', 900, 'second'),
  joined('w_1006', 'j_2004', 500, 'first', { followedBy: 'u_admin' }),
  joined('w_1007', 'j_2002', 260, 'first'),
  joined('w_1009', 'j_2007', 700, null),
  joined('w_1011', 'j_2006', 1100, 'first'),
  joined('w_1012', 'j_2005', 1300, 'finished', { evaluated: true }),
  joined('w_1013', 'j_2003', 400, 'finished'),
]

/** Closed ones: turned down, refused, cancelled, no-shows, resigned and expired. */
const ended: Seed[] = [
  applied('w_1028', 'j_2001', 120, { expired: true }),
  applied('w_1029', 'j_2003', 150, { expired: true }),
  invited('w_1004', 'j_2006', 140, -100, { expired: true }),
  closed('w_1008', 'j_2007', 3, 110, { arrangedInHours: -30 }),
  closed('w_1018', 'j_2002', 5, 140, { reject: '身高不符合车间要求' }),
  closed('w_1030', 'j_2006', 5, 160, { reject: '暂无质检相关经验' }),
  closed('w_1023', 'j_2003', 5, 170),
  closed('w_1019', 'j_2007', 6, 96, { arrangedInHours: -20 }),
  closed('w_1026', 'j_2004', 7, 170),
  closed('w_1009', 'j_2006', 10, 180, { arrangedInHours: -60 }),
  closed('w_1020', 'j_2001', 11, 300, { rejectOnboard: '家中有事，暂时无法到岗', arrangedInHours: -140 }),
  closed('w_1027', 'j_2002', 11, 320, { pigeons: true, arrangedInHours: -150 }),
  closed('w_1013', 'j_2005', 12, 260, { pigeons: true, arrangedInHours: -90 }),
  closed('w_1023', 'j_2006', 12, 280, { arrangedInHours: -100 }),
  joined('w_1017', 'j_2001', 400, 'first', { resigned: true }),
  joined('w_1018', 'j_2002', 600, 'finished', { resigned: true }),
]

/** 孙婷 has three applications under way besides her new one. */
const more: Seed[] = [invited('w_1012', 'j_2007', 35, 50), admitted('w_1012', 'j_2004', 70, 90)]

// Application ids follow this order (ap_3001 on): new demo applications go at the end.
const seeds: Seed[] = [...pending, ...interviewing, ...admittedOnes, ...working, ...ended, ...more]

/**
 * The numbers of days worked at which a job's commission is settled: the days of its stages, or, for
 * a commission paid per day, every seventh day up to the most days paid. None without a commission.
 */
export function settlementNodes(job: Pick<SeedJob, 'commission'> | undefined): number[] {
  const c = job?.commission
  if (!c) return []
  if (c.type === 1) {
    const max = c.max_settle_count ?? 0
    const nodes: number[] = []
    for (let d = 7; d < max; d += 7) nodes.push(d)
    if (max > 0) nodes.push(max)
    return nodes
  }
  const days = (c.stage ?? []).map((s) => s.onboarding_day ?? 0).filter((d) => d > 0)
  return [...new Set(days)].sort((a, b) => a - b)
}

/** The state changes an application went through, as the worker reads them, oldest first. */
function pathTo(state: number, interviewHiring: boolean, resigned: boolean): [number, string][] {
  const apply: [number, string] = [1, '您报名了该职位']
  const invite: [number, string] = [2, '企业邀请您参加面试']
  const admit: [number, string] = [4, '企业已录取您，请按时入职']
  const viaInterview = interviewHiring ? [invite] : []
  switch (state) {
    case 1:
      return [apply]
    case 2:
      return [apply, invite]
    case 3:
      return [apply, invite, [3, '您已完成面试']]
    case 4:
      return [apply, ...viaInterview, admit]
    case 5:
      return [apply, ...viaInterview, [5, '很遗憾，您未被录取']]
    case 6:
      return [apply, invite, [6, '您拒绝了面试邀请']]
    case 7:
      return [apply, [7, '您取消了报名']]
    case 8:
    case 9: {
      const steps: [number, string][] = [apply, ...viaInterview, admit, [9, '您已入职']]
      if (state === 8) steps.push([8, '您评价了该职位'])
      if (resigned) steps.push([state, '您已离职'])
      return steps
    }
    case 10:
      return [apply, invite, [10, '企业取消了面试']]
    case 11:
      return [apply, ...viaInterview, admit, [11, '您未按时入职']]
    case 12:
      return [apply, invite, [12, '您未参加面试']]
    default:
      return [apply]
  }
}

const members: Record<Member, string> = { u_admin: '张经理', u_recruiter: '李专员' }

function ageAt(birthday: string | null | undefined, now: number): number | null {
  const year = Number(birthday?.slice(0, 4))
  if (!Number.isInteger(year)) return null
  return new Date(now * 1000).getUTCFullYear() - year
}

const INTERVIEW_STATES = [2, 3, 6, 10, 12]
const ONBOARDING_STATES = [4, 8, 9, 11]

function application(seed: Seed, index: number, now: number): SeedApplication {
  const worker = workerById(seed.user)
  const job = jobById(seed.job)
  const created = Math.round(now - seed.appliedHoursAgo * 3600)
  const path = pathTo(seed.state, isInterviewHiring(job.hire_type), seed.resigned === true)
  const step = Math.max(1, Math.floor((now - created) / (path.length + 1)))
  const histories = path
    .map(([state, desc], k) => ({
      create_time: created + k * step,
      old_state: k === 0 ? 0 : (path[k - 1]?.[0] ?? 0),
      new_state: state,
      desc,
    }))
    .reverse()
  const contact = job.contact ?? null
  const address = job.address_list?.[0]?.location?.detail ?? job.area ?? null
  const when = seed.arrangedInHours === undefined ? null : Math.round(now + seed.arrangedInHours * 3600)
  const nodes = settlementNodes(job)
  const node =
    seed.settlement === 'first'
      ? (nodes[0] ?? null)
      : seed.settlement === 'second'
        ? (nodes[1] ?? nodes[0] ?? null)
        : seed.settlement === 'finished'
          ? (nodes.at(-1) ?? null)
          : null
  const apply: SeedApply = {
    create_time: created,
    superiors: [],
    update_time: histories[0]?.create_time ?? created,
    has_resigned: seed.resigned ? 1 : 0,
    settlement_node: node,
    user_id: worker.user_id,
    job_id: job.job_id,
    apply_id: `ap_${3001 + index}`,
    is_pigeons: seed.pigeons ? 1 : 0,
    finished_settlement: seed.settlement === 'finished' ? 1 : 0,
    ...(when !== null && ONBOARDING_STATES.includes(seed.state)
      ? {
          onboarding: {
            onboarding_time: when,
            address,
            create_time: created + 3600,
            contact,
            remark: '请携带身份证原件、一寸照片两张',
            state: 1,
            type: '1',
          },
        }
      : {}),
    state: seed.state,
    expired: seed.expired ? 1 : 0,
    ...(when !== null && INTERVIEW_STATES.includes(seed.state)
      ? {
          interview: {
            address: job.hire_type === 3 ? address : '',
            create_time: created + 1800,
            contact,
            remark: job.hire_type === 3 ? '到门卫处报姓名，由李专员带入' : '请保持电话畅通',
            interview_time: when,
            state: 1,
          },
        }
      : {}),
    state_histories: histories,
    ...(seed.followedBy
      ? {
          dealing_logs: [
            {
              user_id: seed.followedBy,
              state: seed.state,
              username: members[seed.followedBy],
              timestamp: created + 1800,
            },
          ],
        }
      : {}),
    ...(seed.reject || seed.rejectOnboard
      ? { event_data: { reject: seed.reject ?? null, reject_onboard: seed.rejectOnboard ?? null } }
      : {}),
  }
  return {
    apply,
    job: {
      area: job.area,
      create_user_id: job.create_user_id,
      job_name: job.name,
      company_id: job.company_id,
      company_name: job.company_name,
      hire_type: job.hire_type,
    },
    user: {
      birthday: worker.birthday,
      empirics: (worker.worked_jobs ?? []).map((c) => ({
        classify_name: c.name,
        classify_id: c.classify_id,
      })),
      pigeon_count: seed.pigeons ? 1 : 0,
      education: worker.education,
      gender: worker.gender,
      avatar_url: worker.avatar_url,
      phone: worker.phone,
      age: ageAt(worker.birthday, now),
      skill_certs: worker.skill_certs,
      username: worker.nickname,
      height: worker.height,
      nickname: worker.nickname,
      user_id: worker.user_id,
    },
  }
}

/** The demo applications as they stand at `now` (seconds). */
export function seedApplications(now: number): SeedApplication[] {
  return seeds.map((s, i) => application(s, i, now))
}

/** The demo applications at the demo's fixed moment (for checks of the data itself). */
export const applications: SeedApplication[] = seedApplications(SEED_NOW)
