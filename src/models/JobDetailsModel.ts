/**
 * The full record of one job as the employer's job search returns it (the job details page), with its
 * work terms, applicant summary, counters and referral rewards by stage.
 */
import { getFormatPriceNoZero } from '../utils/formatters'
import {
  bool,
  defineRecord,
  int,
  record,
  recordList,
  text,
  textFormList,
  textList,
  type RecordOf,
} from './codec'
import {
  AgentCompanyCodec,
  CompanyCodec,
  JobAddressCodec,
  JobItemModelCodec,
  SalaryPackageCodec,
  formatSalary,
  type SalaryPackage,
} from './JobItemModel'
import { foodAccommodationLabels, labelOf, restDayLabels, shiftLabels } from './labels'

export { formatSalary }

/** The age range of a requirement (0 or absent: no bound on that side). */
export const HeightCodec = defineRecord('Height', {
  start: int(),
  end: int(),
})
export type Height = RecordOf<typeof HeightCodec>

/** Who may apply; `height` is the lowest height in cm as a text. */
export const RequirementCodec = defineRecord('Requirement', {
  gender: int(),
  education: text(),
  other: textList({ required: true, write: 'always' }),
  height: text(),
  age: record(HeightCodec),
  work_year: text(),
})
export type Requirement = RecordOf<typeof RequirementCodec>

/** Shift pattern and working hours ("08:00-20:00" per shift). */
export const TimeCodec = defineRecord('Time', {
  is_separate: int(),
  separate_count: int(),
  time_list: textList({ required: true, write: 'always' }),
  separate_type: int(),
})
export type Time = RecordOf<typeof TimeCodec>

/** Working days: one period (first and last day) when `is_continuous` is 1, else single days. */
export const DateCodec = defineRecord('Date', {
  is_continuous: int(),
  value: textList({ required: true, write: 'always' }),
})
export type WorkDays = RecordOf<typeof DateCodec>

/** Work terms. */
export const WorkCodec = defineRecord('Work', {
  desc: text(),
  requirement: record(RequirementCodec),
  time: record(TimeCodec),
  date: record(DateCodec),
  day_off: int(),
})
export type Work = RecordOf<typeof WorkCodec>

/** One picture or video of the job description. */
export const DescInfoCodec = defineRecord('DescInfo', {
  type: text(),
  url: text(),
})
export type DescInfo = RecordOf<typeof DescInfoCodec>

/** The enquiry channel offered to job seekers. */
export const ConsultCodec = defineRecord('Consult', {
  type: int(),
  value: text(),
})
export type Consult = RecordOf<typeof ConsultCodec>

/** The job's contact person. */
export const ContactCodec = defineRecord('Contact', {
  name: text(),
  phone: text(),
})
export type Contact = RecordOf<typeof ContactCodec>

/** Applicant summary; avatar addresses are kept as texts whatever their JSON type. */
export const ApplyUserCodec = defineRecord('ApplyUser', {
  count: int(),
  apply_state: int(),
  apply_id: text(),
  avatar_urls: textFormList(),
})
export type ApplyUser = RecordOf<typeof ApplyUserCodec>

/** The job's counters. */
export const JobStatisticsCodec = defineRecord('JobStatistics', {
  apply_count: int(),
  comment_count: int(),
  interview_count: int(),
  not_admit_count: int(),
  onboarding_count: int(),
  user_fav_count: int(),
  admit_count: int(),
  pend_count: int(),
})
export type JobStatistics = RecordOf<typeof JobStatisticsCodec>

/** One reward stage, amounts in fen. */
export const CommissionItemCodec = defineRecord('CommissionItem', {
  indirect: int(),
  invest: int(),
  direct: int(),
  broker: int(),
  day: int(),
})
export type CommissionItem = RecordOf<typeof CommissionItemCodec>

/** Referral rewards by stage. */
export const CommissionInfoCodec = defineRecord('CommissionInfo', {
  admit: record(CommissionItemCodec),
  apply: record(CommissionItemCodec),
  onboarding_after: recordList(CommissionItemCodec),
  onboarding: record(CommissionItemCodec),
  interview: record(CommissionItemCodec),
})
export type CommissionInfo = RecordOf<typeof CommissionInfoCodec>

/** One job as the job search returns it. */
export const JobDetailsModelCodec = defineRecord('JobDetailsModel', {
  classify_id: text(),
  name: text(),
  tags: textList({ write: 'always' }),
  type: int(),
  company_id: text(),
  recruit_num: int(),
  hire_type: int(),
  end_time: int(),
  priority: int(),
  area: text(),
  contact: record(ContactCodec),
  consult: record(ConsultCodec),
  detail_urls: recordList(DescInfoCodec),
  agent_company: record(AgentCompanyCodec),
  company: record(CompanyCodec),
  work: record(WorkCodec),
  salary_package: record(SalaryPackageCodec),
  address_list: recordList(JobAddressCodec),
  more_list: recordList(JobItemModelCodec),
  apply_user: record(ApplyUserCodec),
  commission: record(CommissionInfoCodec),
  statistics: record(JobStatisticsCodec),
  job_id: text(),
  has_fav: bool(),
  create_user_id: text(),
  share_amount: int(),
  apply_amount: int(),
  comminicate_type: int(),
  has_end: bool(),
  address_type: int(),
  create_time: int(),
})
export type JobDetailsModel = RecordOf<typeof JobDetailsModelCodec>

/** The requirement facts the requirement line reads; the height is a text here, an integer elsewhere. */
export interface RequirementFacts {
  gender: number | null
  education: string | null
  height: string | number | null
  age: Height | null
  work_year: string | null
}

/**
 * The requirement line, parts joined by " | ": gender, age range, lowest height, education and work
 * experience, each only when it says something ("仅限男 | 年龄18~45岁 | 身高165cm以上 | 学历高中以上 | 工作1~3年").
 * "" for a job without work terms or without a requirement.
 */
export function formatRequirement(job: { work: { requirement: RequirementFacts | null } | null }): string {
  const req = job.work?.requirement
  if (!req) return ''
  const parts: string[] = []
  if (req.gender === 1) parts.push('仅限男')
  else if (req.gender !== null && req.gender !== 0) parts.push('仅限女')
  if (req.age) {
    const start = req.age.start ?? 0
    const end = req.age.end ?? 0
    if (start !== 0 && end !== 0) parts.push(`年龄${start}~${end}岁`)
    else if (start !== 0) parts.push(`${start}岁以上`)
    else if (end !== 0) parts.push(`${end}岁以下`)
  }
  if (req.height !== null) parts.push(`身高${req.height}cm以上`)
  if (req.education !== null && req.education !== '学历不限') parts.push(`学历${req.education}以上`)
  if (req.work_year !== null && req.work_year !== '年限不限') parts.push(`工作${req.work_year}`)
  return parts.join(' | ')
}

/** The rest-day and shift tags of a job (0 to 2 of them). */
export function timeTags(job: {
  work: { day_off: number | null; time: { separate_type: number | null } | null } | null
}): string[] {
  const tags: string[] = []
  const work = job.work
  if (!work) return tags
  const rest = labelOf(restDayLabels, work.day_off)
  if (rest) tags.push(rest)
  const shift = labelOf(shiftLabels, work.time?.separate_type)
  if (shift) tags.push(shift)
  return tags
}

/** Board and lodging, then the package's tags, then the job's own tags, each tag once. */
export function allTags(job: {
  salary_package: Pick<SalaryPackage, 'food_accommodation' | 'tags'> | null
  tags: string[] | null
}): string[] {
  const tags: string[] = []
  const pkg = job.salary_package
  const food = pkg?.food_accommodation
  if (food === 2 || food === 3 || food === 4) tags.push(labelOf(foodAccommodationLabels, food))
  if (pkg?.tags?.length) tags.push(...pkg.tags)
  if (job.tags?.length) tags.push(...job.tags)
  // A welfare tag is often set both on the package and on the job: show it once, where first met.
  return [...new Set(tags)]
}

/** The label of the package's pay unit (the details page shows "元/" and it). */
export { formatUnit } from './JobItemModel'

type Stage = Pick<CommissionItem, 'invest' | 'direct'> | null
type RewardStages = {
  admit: Stage
  apply: Stage
  onboarding: Stage
  interview: Stage
  onboarding_after: Stage[] | null
}

function sum(stages: readonly Stage[], share: 'invest' | 'direct'): number {
  return stages.reduce((total, stage) => total + (stage?.[share] ?? 0), 0)
}

/** The `invest` shares of the stages after onboarding, in fen. */
export function onboardingAfterTotalInvest(commission: Pick<RewardStages, 'onboarding_after'>): number {
  return sum(commission.onboarding_after ?? [], 'invest')
}

/** The `direct` shares of the stages after onboarding, in fen. */
export function onboardingAfterTotalRecommend(commission: Pick<RewardStages, 'onboarding_after'>): number {
  return sum(commission.onboarding_after ?? [], 'direct')
}

/** All `invest` shares, in fen. */
export function totalInvestReward(commission: RewardStages): number {
  const { admit, apply, onboarding, interview } = commission
  return sum([admit, apply, onboarding, interview], 'invest') + onboardingAfterTotalInvest(commission)
}

/** All `direct` shares, in fen. */
export function totalRecommendReward(commission: RewardStages): number {
  const { admit, apply, onboarding, interview } = commission
  return sum([admit, apply, onboarding, interview], 'direct') + onboardingAfterTotalRecommend(commission)
}

/** The larger reward total of the job, in fen; 0 for a job without rewards. */
export function maxReward(job: { commission: RewardStages | null }): number {
  if (!job.commission) return 0
  return Math.max(totalInvestReward(job.commission), totalRecommendReward(job.commission))
}

/** The reward line of the details page: "¥" + yuan + "/人". */
export function formatMaxReward(job: { commission: RewardStages | null }): string {
  return `¥${getFormatPriceNoZero(maxReward(job))}/人`
}
