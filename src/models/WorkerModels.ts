/**
 * A worker (job seeker) profile in its shapes: the full profile, the profile of the worker details page
 * (without activity and location), and a worker list item pairing a profile with the job it concerns.
 */
import {
  bool,
  defineRecord,
  extendRecord,
  int,
  omitFields,
  record,
  recordList,
  text,
  textList,
  type RecordOf,
} from './codec'
import { ClassifyInfoCodec } from './SmallModels'

/** The worker's counters. */
export const StatisticsCodec = defineRecord('Statistics', {
  accumulative_income: int(),
  balance: int(),
  invite_count: int(),
  job_fav_count: int(),
  company_fav_count: int(),
  withdrawn: int(),
  up_income: int(),
  apply_count: int(),
  contacted_count: int(),
})
export type Statistics = RecordOf<typeof StatisticsCodec>

/** The counters of the worker details page (no application and contact counts). */
export const UserDetailStatisticsCodec = extendRecord(
  'UserDetailStatistics',
  omitFields(StatisticsCodec, ['apply_count', 'contacted_count']),
  {},
)
export type UserDetailStatistics = RecordOf<typeof UserDetailStatisticsCodec>

/** The verification flag of a profile. */
export const VerifyCodec = defineRecord('Verify', {
  is_verified: bool(),
})
export type Verify = RecordOf<typeof VerifyCodec>

/** The full profile. */
export const CUserInfoCodec = defineRecord('CUserInfo', {
  birthday: text(),
  expect_city: text(),
  skill_certs: textList(),
  education: text(),
  expect_salary: text(),
  gender: int(),
  platform: text(),
  score: int(),
  update_time: int(),
  major: text(),
  school: text(),
  intro: text(),
  nickname: text(),
  height: int(),
  person_tags: textList({ write: 'always' }),
  worked_jobs: recordList(ClassifyInfoCodec),
  search_state: text(),
  hometown: text(),
  period: text(),
  create_time: int(),
  wechat: text(),
  work_year: text(),
  expect_jobs: recordList(ClassifyInfoCodec),
  avatar_url: text(),
  user_id: text(),
  phone: text(),
  invite_code: text(),
  status: int(),
  is_invited: bool(),
  is_broker: int(),
  latency_invite_code: text(),
  statistics: record(StatisticsCodec),
  verify: record(VerifyCodec),
  broker_task: int(),
  broker_expire: int(),
  broker_task_finished: int(),
  last_active_time: int(),
  online: bool(),
  loc_city: text(),
  loc_district: text(),
})
export type CUserInfo = RecordOf<typeof CUserInfoCodec>

/** The profile as the worker details page reads it. */
export const UserDetailInfoCodec = extendRecord(
  'UserDetailInfo',
  omitFields(CUserInfoCodec, ['last_active_time', 'online', 'loc_city', 'loc_district']),
  { statistics: record(UserDetailStatisticsCodec) },
)
export type UserDetailInfo = RecordOf<typeof UserDetailInfoCodec>

/** The job a worker list item concerns. */
export const JobBriefCodec = defineRecord('JobBrief', {
  job_id: text(),
  name: text(),
})
export type JobBrief = RecordOf<typeof JobBriefCodec>

/** An item of the worker lists "看过我" and "最近离职". */
export const WorkerInfoModelCodec = defineRecord('WorkerInfoModel', {
  update_time: int(),
  create_time: int(),
  job: record(JobBriefCodec),
  user: record(CUserInfoCodec),
})
export type WorkerInfoModel = RecordOf<typeof WorkerInfoModelCodec>

/** Current local year minus the birth year (the text before the first "-"); null when unreadable. */
function ageInYears(birthday: string | null): number | null {
  if (birthday === null) return null
  const year = birthday.split('-')[0] ?? ''
  if (!/^[+-]?\d+$/.test(year)) return null
  return new Date().getFullYear() - Number(year)
}

/** The worker's age ("25岁"), only above 1 year; null without a readable birthday. */
export function formatAge(user: Pick<CUserInfo, 'birthday'>): string | null {
  const age = ageInYears(user.birthday)
  return age !== null && age > 1 ? `${age}岁` : null
}

/** The worker's age for the details page, any difference of years ("0岁" included). */
export function formatDetailAge(user: Pick<UserDetailInfo, 'birthday'>): string | null {
  const age = ageInYears(user.birthday)
  return age === null ? null : `${age}岁`
}

function genderWord(gender: number): string {
  return gender === 1 ? '男' : '女'
}

/** The worker's gender: "男" for 1, "女" for any other value, "性别未知" when the worker has not said. */
export function formatGender(user: Pick<CUserInfo, 'gender'>): string {
  return user.gender === null ? '性别未知' : genderWord(user.gender)
}

/** The line under a worker's name: gender ("性别未知" without), then age, education and experience. */
export function formatDesc(user: Pick<CUserInfo, 'gender' | 'birthday' | 'education' | 'work_year'>): string {
  const parts = [formatGender(user)]
  for (const part of [formatAge(user), user.education, user.work_year]) {
    if (part !== null) parts.push(part)
  }
  return parts.join(' | ')
}

/** How recently the worker was active: "1年内活跃" without a time, else the days since plus 1 ("3天内活跃"). */
export function formatActiveTime(user: Pick<CUserInfo, 'last_active_time'>): string {
  if (user.last_active_time === null) return '1年内活跃'
  const now = Math.floor(Date.now() / 1000)
  const days = Math.max(0, Math.trunc((now - user.last_active_time) / 86400))
  return `${days + 1}天内活跃`
}

/** The tags of the worker details page: gender, age, education and experience, each when present. */
export function formatDetailTagList(
  user: Pick<UserDetailInfo, 'gender' | 'birthday' | 'education' | 'work_year'>,
): string[] {
  const tags: string[] = []
  if (user.gender !== null) tags.push(genderWord(user.gender))
  // A birthday in the future gives no age at all.
  const age = (ageInYears(user.birthday) ?? 0) < 0 ? null : formatDetailAge(user)
  for (const tag of [age, user.education, user.work_year]) {
    if (tag !== null) tags.push(tag)
  }
  return tags
}

/** The texts of a list with their surrounding blanks removed, leaving out those that hold nothing else. */
export function trimmedTexts(texts: readonly (string | null)[] | null): string[] {
  return (texts ?? []).map((t) => (t ?? '').trim()).filter((t) => t !== '')
}

/** The names of a list of kinds of work, without surrounding blanks (nameless ones left out). */
export function jobNames(jobs: readonly { name: string | null }[] | null): string[] {
  return trimmedTexts((jobs ?? []).map((j) => j.name))
}

/** Where the worker lives: the city directly followed by the district, only when both are known. */
export function residenceText(user: Pick<CUserInfo, 'loc_city' | 'loc_district'>): string | null {
  return user.loc_city && user.loc_district ? `${user.loc_city}${user.loc_district}` : null
}
