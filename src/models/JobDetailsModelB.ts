/**
 * The employer's own record of a job: the items of the job list, the record the job-posting wizard fills
 * and saves, and its stored draft. It writes back every key it reads, so a job survives being handed to
 * the wizard or kept as a draft unchanged.
 */
import {
  anyJson,
  bool,
  defineRecord,
  extendRecord,
  int,
  jsonList,
  omitFields,
  record,
  recordList,
  text,
  textList,
  type RecordOf,
} from './codec'
import { AgentCompanyModelCodec } from './AgentCompanyModel'
import { BalanceInfoCodec } from './CompanyModels'
import { JobStatisticsCodec } from './JobDetailsModel'
import { JobAddressCodec } from './JobItemModel'
import { UserInfoCodec } from './LoginResultModel'

export { formatSalary, formatUnit } from './JobItemModel'

/** The age range (0 or null: no bound on that side). */
export const AgeCodec = defineRecord('Age', {
  start: int(),
  end: int(),
})
export type Age = RecordOf<typeof AgeCodec>

/** Who may apply: certificate names, gender (0 any, 1 men, 2 women), education, lowest height, experience. */
export const JobRequirementCodec = defineRecord('JobRequirement', {
  other: jsonList({ write: 'always' }),
  gender: int(),
  education: text(),
  height: anyJson(),
  work_year: text(),
  age: record(AgeCodec),
})
export type JobRequirement = RecordOf<typeof JobRequirementCodec>

/** Working period: one range when `is_continuous` is 1 (first and last day), else single days. */
export const WorkDateCodec = defineRecord('WorkDate', {
  is_continuous: int(),
  value: textList(),
})
export type WorkDate = RecordOf<typeof WorkDateCodec>

/** Shift pattern and working hours, one "08:00-20:00" text per shift. */
export const JobTimeCodec = defineRecord('JobTime', {
  separate_type: int(),
  time_list: textList(),
})
export type JobTime = RecordOf<typeof JobTimeCodec>

/** Dates, rest days, requirements, shifts and description. */
export const JobWorkCodec = defineRecord('JobWork', {
  date: record(WorkDateCodec),
  day_off: int(),
  requirement: record(JobRequirementCodec),
  time: record(JobTimeCodec),
  cycle: jsonList({ write: 'always' }),
  desc: text(),
})
export type JobWork = RecordOf<typeof JobWorkCodec>

/** Pay terms as the job form sends them (amounts in fen, `unit` a code "1" to "6"). */
export const FormSalaryPackageCodec = defineRecord('SalaryPackage', {
  salary_start: int(),
  unit: text(),
  salary_end: int(),
  food_accommodation: int(),
  salary: int(),
  settlement_type: int(),
  tags: textList(),
})
export type FormSalaryPackage = RecordOf<typeof FormSalaryPackageCodec>

/** A picture or video of the description: its object key once uploaded, and the picked local file. */
export const DetailUrlCodec = defineRecord('DetailUrl', {
  type: text(),
  url: text(),
  filePath: text(),
})
export type DetailUrl = RecordOf<typeof DetailUrlCodec>

/** One stage of a staged commission. */
export const CommissionStageCodec = defineRecord('CommissionStage', {
  onboarding_amount: int(),
  onboarding_day: int(),
  is_custom: int(),
})
export type CommissionStage = RecordOf<typeof CommissionStageCodec>

/** The referral commission of a job or template: per day worked (`type` 1) or staged. */
export const CommissionCodec = defineRecord('Commission', {
  total: int(),
  stage: recordList(CommissionStageCodec),
  amount_per_day: int(),
  max_settle_count: int(),
  type: int(),
})
export type Commission = RecordOf<typeof CommissionCodec>

/** The owning company with its balances. */
export const CompanyWithBalanceCodec = defineRecord('CompanyWithBalance', {
  balance_info: record(BalanceInfoCodec),
  logo_url: text(),
  is_certified: bool(),
  name: text(),
})
export type CompanyWithBalance = RecordOf<typeof CompanyWithBalanceCodec>

/** A member's counters. */
export const CompanyStatisticsCodec = defineRecord('CompanyStatistics', {
  publish_job_count: int(),
  agent_company_count: int(),
  add_recruit_count: int(),
  add_onboarding_count: int(),
})
export type CompanyStatistics = RecordOf<typeof CompanyStatisticsCodec>

/** A member of the company (the company user without the company id) with the member's counters. */
export const CompanyUserCodec = extendRecord('CompanyUser', omitFields(UserInfoCodec, ['company_id']), {
  statistics: record(CompanyStatisticsCodec),
})
export type CompanyUser = RecordOf<typeof CompanyUserCodec>

/** The job's contact person. */
export const JobContactCodec = defineRecord('JobContact', {
  phone: text(),
  name: text(),
})
export type JobContact = RecordOf<typeof JobContactCodec>

/** The enquiry channel for workers. */
export const JobConsultCodec = defineRecord('JobConsult', {
  type: int(),
  value: text(),
})
export type JobConsult = RecordOf<typeof JobConsultCodec>

export const JobDetailsModelBCodec = defineRecord('JobDetailsModelB', {
  recruit_num: int(),
  classify_id: text(),
  type: int(),
  update_time: int(),
  contact: record(JobContactCodec),
  consult: record(JobConsultCodec),
  commission: record(CommissionCodec),
  company: record(CompanyWithBalanceCodec),
  state: int(),
  hire_type: int(),
  area: text(),
  agent_company: record(AgentCompanyModelCodec),
  create_time: int(),
  company_id: text(),
  address_type: int(),
  work: record(JobWorkCodec),
  classify_name: text(),
  end_time: anyJson(),
  priority: int(),
  tags: textList({ write: 'always' }),
  internal_tags: textList({ write: 'always' }),
  special_tags: textList({ write: 'always' }),
  company_user: record(CompanyUserCodec),
  salary_package: record(FormSalaryPackageCodec),
  job_id: text(),
  company_name: text(),
  name: text(),
  comminicate_type: int(),
  commission_template_id: text(),
  statistics: record(JobStatisticsCodec),
  address_list: recordList(JobAddressCodec),
  detail_urls: recordList(DetailUrlCodec),
})
export type JobDetailsModelB = RecordOf<typeof JobDetailsModelBCodec>

/** A commission total below 1 fen counts as none (the job card then shows "无佣金"). */
export function hasCommission(job: { commission: Pick<Commission, 'total'> | null }): boolean {
  return (job.commission?.total ?? 0) >= 1
}
