/**
 * Demo applications to the company's jobs, covering every application state. The applications tab
 * groups them as: 待处理 state 1 not expired; 待面试 state 2; 待入职 state 4; 已入职 states 8 and 9;
 * 已结束 the closed states (3, 5, 6, 7, 10, 11, 12), resigned workers and expired applications.
 */
import type { JsonShapeOf } from '../../src/models/codec'
import type { ApplyInfoModel } from '../../src/models/ApplyInfoModel'
import { jobById } from './jobs'
import { SEED_NOW, at } from './time'
import { workerById } from './workers'

export type SeedApplication = JsonShapeOf<ApplyInfoModel>
type SeedApply = NonNullable<SeedApplication['apply']>

interface Idea {
  user: string
  job: string
  state: number
  /** hours before the demo's now at which the worker applied */
  hoursAgo: number
  expired?: boolean
  resigned?: boolean
  pigeons?: boolean
  settled?: boolean
  settlementNode?: number
  followedBy?: 'u_admin' | 'u_recruiter'
  /** interview or onboarding time, a Shanghai local date-time */
  when?: string
  reject?: string
  rejectOnboard?: string
  noArrangement?: boolean
}

const pendingUsers = [
  'w_1001',
  'w_1002',
  'w_1003',
  'w_1004',
  'w_1005',
  'w_1006',
  'w_1007',
  'w_1008',
  'w_1009',
  'w_1010',
  'w_1011',
  'w_1012',
  'w_1013',
  'w_1014',
  'w_1015',
  'w_1016',
  'w_1017',
  'w_1018',
  'w_1019',
  'w_1020',
  'w_1021',
  'w_1022',
  'w_1023',
  'w_1024',
  'w_1025',
  'w_1026',
  'w_1027',
]
const openJobs = ['j_2001', 'j_2002', 'j_2003', 'j_2004', 'j_2005', 'j_2006', 'j_2007']

const pending: Idea[] = pendingUsers.map((user, i) => ({
  user,
  job: openJobs[i % openJobs.length] ?? 'j_2001',
  state: 1,
  hoursAgo: 1 + i * 2.5,
  ...(i % 4 === 1 ? { followedBy: i % 8 === 1 ? 'u_admin' : 'u_recruiter' } : {}),
}))

const others: Idea[] = [
  { user: 'w_1028', job: 'j_2001', state: 1, hoursAgo: 120, expired: true },
  { user: 'w_1029', job: 'j_2003', state: 1, hoursAgo: 150, expired: true },
  { user: 'w_1003', job: 'j_2005', state: 2, hoursAgo: 50, when: '2026-12-23 14:00', followedBy: 'u_admin' },
  { user: 'w_1006', job: 'j_2005', state: 2, hoursAgo: 70, when: '2026-12-24 10:00' },
  { user: 'w_1011', job: 'j_2006', state: 2, hoursAgo: 90, when: '2026-12-19 09:30' },
  {
    user: 'w_1012',
    job: 'j_2006',
    state: 2,
    hoursAgo: 100,
    when: '2026-12-20 15:00',
    followedBy: 'u_recruiter',
  },
  { user: 'w_1008', job: 'j_2007', state: 3, hoursAgo: 110, when: '2026-12-20 10:00' },
  { user: 'w_1015', job: 'j_2001', state: 4, hoursAgo: 60, when: '2026-12-25 08:30', followedBy: 'u_admin' },
  { user: 'w_1016', job: 'j_2004', state: 4, hoursAgo: 75, when: '2026-12-28 08:00' },
  { user: 'w_1025', job: 'j_2002', state: 4, hoursAgo: 130, when: '2026-12-19 08:00' },
  { user: 'w_1022', job: 'j_2003', state: 4, hoursAgo: 80, noArrangement: true },
  { user: 'w_1018', job: 'j_2002', state: 5, hoursAgo: 140, reject: '身高不符合车间要求' },
  { user: 'w_1030', job: 'j_2006', state: 5, hoursAgo: 160, reject: '暂无质检相关经验' },
  { user: 'w_1019', job: 'j_2007', state: 6, hoursAgo: 96 },
  { user: 'w_1026', job: 'j_2004', state: 7, hoursAgo: 170 },
  { user: 'w_1021', job: 'j_2012', state: 8, hoursAgo: 1000, settlementNode: 15, settled: true },
  { user: 'w_1024', job: 'j_2012', state: 8, hoursAgo: 1010, settlementNode: 10 },
  { user: 'w_1001', job: 'j_2011', state: 9, hoursAgo: 1500, settlementNode: 7, settled: true },
  {
    user: 'w_1010',
    job: 'j_2003',
    state: 9,
    hoursAgo: 200,
    settlementNode: 3,
    followedBy: 'u_recruiter',
    when: '2026-12-14 09:00',
  },
  {
    user: 'w_1017',
    job: 'j_2001',
    state: 9,
    hoursAgo: 400,
    settlementNode: 7,
    resigned: true,
    when: '2026-12-05 08:30',
  },
  { user: 'w_1014', job: 'j_2013', state: 9, hoursAgo: 2400, settlementNode: 0 },
  { user: 'w_1009', job: 'j_2006', state: 10, hoursAgo: 180, when: '2026-12-18 10:00' },
  {
    user: 'w_1020',
    job: 'j_2001',
    state: 11,
    hoursAgo: 300,
    rejectOnboard: '家中有事，暂时无法到岗',
    when: '2026-12-15 08:30',
  },
  { user: 'w_1027', job: 'j_2002', state: 11, hoursAgo: 320, pigeons: true, when: '2026-12-16 08:00' },
  { user: 'w_1013', job: 'j_2005', state: 12, hoursAgo: 260, pigeons: true, when: '2026-12-17 14:00' },
  { user: 'w_1023', job: 'j_2006', state: 12, hoursAgo: 280, when: '2026-12-17 10:00' },
]

/** The states an application passed through to reach its state, with the change texts. */
const paths: Record<number, [number, string][]> = {
  1: [[1, '您报名了该职位']],
  2: [
    [1, '您报名了该职位'],
    [2, '企业邀请您参加面试'],
  ],
  3: [
    [1, '您报名了该职位'],
    [2, '企业邀请您参加面试'],
    [3, '您已完成面试'],
  ],
  4: [
    [1, '您报名了该职位'],
    [4, '企业已录取您，请按时入职'],
  ],
  5: [
    [1, '您报名了该职位'],
    [5, '很遗憾，您未被录取'],
  ],
  6: [
    [1, '您报名了该职位'],
    [2, '企业邀请您参加面试'],
    [6, '您拒绝了面试邀请'],
  ],
  7: [
    [1, '您报名了该职位'],
    [7, '您取消了报名'],
  ],
  8: [
    [1, '您报名了该职位'],
    [4, '企业已录取您，请按时入职'],
    [9, '您已入职'],
    [8, '您评价了该职位'],
  ],
  9: [
    [1, '您报名了该职位'],
    [4, '企业已录取您，请按时入职'],
    [9, '您已入职'],
  ],
  10: [
    [1, '您报名了该职位'],
    [2, '企业邀请您参加面试'],
    [10, '企业取消了面试'],
  ],
  11: [
    [1, '您报名了该职位'],
    [4, '企业已录取您，请按时入职'],
    [11, '您未按时入职'],
  ],
  12: [
    [1, '您报名了该职位'],
    [2, '企业邀请您参加面试'],
    [12, '您未参加面试'],
  ],
}

const members = {
  u_admin: { username: '张经理', phone: '13800000000' },
  u_recruiter: { username: '李专员', phone: '13800000001' },
}

function ageIn2026(birthday: string | null | undefined): number | null {
  const year = Number(birthday?.slice(0, 4))
  return Number.isInteger(year) ? 2026 - year : null
}

function application(idea: Idea, i: number): SeedApplication {
  const worker = workerById(idea.user)
  const job = jobById(idea.job)
  const created = Math.round(SEED_NOW - idea.hoursAgo * 3600)
  const apply_id = `ap_${3001 + i}`
  const path = paths[idea.state] ?? []
  const step = Math.max(1, Math.floor((SEED_NOW - created) / (path.length + 1)))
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
  const when = idea.when ? at(idea.when) : null
  const arranged = when !== null && !idea.noArrangement
  const interviewStates = [2, 3, 6, 10, 12]
  const onboardingStates = [4, 8, 9, 11]
  const apply: SeedApply = {
    create_time: created,
    superiors: [],
    update_time: histories[0]?.create_time ?? created,
    has_resigned: idea.resigned ? 1 : 0,
    settlement_node: idea.settlementNode ?? 0,
    user_id: worker.user_id,
    job_id: job.job_id,
    apply_id,
    is_pigeons: idea.pigeons ? 1 : 0,
    finished_settlement: idea.settled ? 1 : 0,
    ...(arranged && onboardingStates.includes(idea.state)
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
    state: idea.state,
    expired: idea.expired ? 1 : 0,
    ...(arranged && interviewStates.includes(idea.state)
      ? {
          interview: {
            address,
            create_time: created + 1800,
            contact,
            remark: '到门卫处报姓名，由李专员带入',
            interview_time: when,
            state: 1,
          },
        }
      : {}),
    state_histories: histories,
    ...(idea.followedBy
      ? {
          dealing_logs: [
            {
              user_id: idea.followedBy,
              state: idea.state,
              username: members[idea.followedBy].username,
              timestamp: created + 5400,
            },
          ],
        }
      : {}),
    ...(idea.reject || idea.rejectOnboard
      ? { event_data: { reject: idea.reject ?? null, reject_onboard: idea.rejectOnboard ?? null } }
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
      pigeon_count: idea.pigeons ? 1 : 0,
      education: worker.education,
      gender: worker.gender,
      avatar_url: worker.avatar_url,
      phone: worker.phone,
      age: ageIn2026(worker.birthday),
      skill_certs: worker.skill_certs,
      username: worker.nickname,
      height: worker.height,
      nickname: worker.nickname,
      user_id: worker.user_id,
    },
  }
}

export const applications: SeedApplication[] = [...pending, ...others].map(application)
