/**
 * An application of a worker to one of the company's jobs: the application with its interview and
 * onboarding arrangements, follow-up marks and state history, a short view of the job, and the applicant.
 */
import {
  defineRecord,
  int,
  lazyRecord,
  record,
  recordList,
  text,
  textList,
  type RecordCodec,
  type RecordOf,
} from './codec'
import { JobContactCodec } from './JobDetailsModelB'
import { applyCardLabel, applyDetailsTitle, applyFollowLabel } from './ApplyStates'

/** The contact person of an interview or onboarding arrangement (the job contact's record). */
export const ApplyContactCodec = JobContactCodec
export type ApplyContact = RecordOf<typeof ApplyContactCodec>

/** The interview arrangement; `interview_time` in seconds. */
export const InterviewCodec = defineRecord('Interview', {
  address: text(),
  create_time: int(),
  contact: record(ApplyContactCodec),
  remark: text(),
  interview_time: int(),
  state: int(),
})
export type Interview = RecordOf<typeof InterviewCodec>

/** The onboarding arrangement; `onboarding_time` in seconds. */
export const OnboardingCodec = defineRecord('Onboarding', {
  onboarding_time: int(),
  address: text(),
  create_time: int(),
  contact: record(ApplyContactCodec),
  remark: text(),
  state: int(),
  type: text(),
})
export type Onboarding = RecordOf<typeof OnboardingCodec>

/** One follow-up mark: who marked the application, in which state, when. */
export const DealingLogCodec = defineRecord('DealingLog', {
  user_id: text(),
  state: int(),
  username: text(),
  timestamp: int(),
})
export type DealingLog = RecordOf<typeof DealingLogCodec>

/** One state change of the application. */
export const StateHistoriesCodec = defineRecord('StateHistories', {
  create_time: int(),
  old_state: int(),
  new_state: int(),
  desc: text(),
})
export type StateHistories = RecordOf<typeof StateHistoriesCodec>

/** The reasons entered when the application was closed. */
export const EventDataCodec = defineRecord('EventData', {
  reject: text(),
  reject_onboard: text(),
})
export type EventData = RecordOf<typeof EventDataCodec>

/** The application itself. */
export const ApplyInfoCodec = defineRecord('ApplyInfo', {
  create_time: int(),
  superiors: textList(),
  update_time: int(),
  has_resigned: int(),
  settlement_node: int(),
  user_id: text(),
  job_id: text(),
  apply_id: text(),
  is_pigeons: int(),
  finished_settlement: int(),
  onboarding: record(OnboardingCodec),
  state: int(),
  expired: int(),
  interview: record(InterviewCodec),
  state_histories: recordList(StateHistoriesCodec),
  related_applys: recordList(lazyRecord('ApplyInfoModel', () => ApplyInfoModelCodec)),
  dealing_logs: recordList(DealingLogCodec),
  event_data: record(EventDataCodec),
})
export type ApplyInfo = RecordOf<typeof ApplyInfoCodec>

/** The job part of an application. */
export const JobCodec = defineRecord('Job', {
  area: text(),
  create_user_id: text(),
  job_name: text(),
  company_id: text(),
  company_name: text(),
  hire_type: int(),
})
export type Job = RecordOf<typeof JobCodec>

/** A job category the applicant has done. */
export const EmpiricsCodec = defineRecord('Empirics', {
  classify_name: text(),
  classify_id: text(),
})
export type Empirics = RecordOf<typeof EmpiricsCodec>

/** The applicant. */
export const UserCodec = defineRecord('User', {
  birthday: text(),
  empirics: recordList(EmpiricsCodec),
  pigeon_count: int(),
  education: text(),
  gender: int(),
  avatar_url: text(),
  phone: text(),
  age: int(),
  skill_certs: textList(),
  username: text(),
  height: int(),
  nickname: text(),
  user_id: text(),
})
export type User = RecordOf<typeof UserCodec>

/** An application bundle: the application, its job and its applicant. */
export interface ApplyInfoModel {
  apply: ApplyInfo | null
  job: Job | null
  user: User | null
}

export const ApplyInfoModelCodec: RecordCodec<ApplyInfoModel> = defineRecord('ApplyInfoModel', {
  apply: record(ApplyInfoCodec),
  job: record(JobCodec),
  user: record(UserCodec),
})

/** Whether the latest follow-up mark was made in the application's current state. */
export function isFollowed(apply: Pick<ApplyInfo, 'dealing_logs' | 'state'>): boolean {
  const last = apply.dealing_logs?.at(-1)
  return last !== undefined && last.state === apply.state
}

/** The state word of an application card (the table of states holds every label). */
export const applyStateLabel = applyCardLabel

/** The title of an application state on the details page. */
export const applyStateDetailLabel = applyDetailsTitle

/** The state word inside the follow-up line of a card. */
export const applyStateFollowLabel = applyFollowLabel

/** The applicant line: gender, age, education, height and phone, joined by " | " ("男 | 30岁 |  | 175cm"). */
export function formatInfo(user: Pick<User, 'gender' | 'age' | 'education' | 'height' | 'phone'>): string {
  let line = ''
  const add = (piece: string) => {
    line = line ? `${line} | ${piece}` : piece
  }
  if (user.gender !== null && user.gender !== 0) add(user.gender === 1 ? '男' : '女')
  if (user.age !== null && user.age > 0) add(`${user.age}岁`)
  if (user.education !== null) add(user.education)
  if (user.height !== null) add(`${user.height}cm`)
  if (user.phone) add(user.phone)
  return line
}

/** The applicant's tags: past job categories, then certificates, at most three. */
export function formatTagList(user: Pick<User, 'empirics' | 'skill_certs'>): string[] {
  const tags = [
    ...(user.empirics ?? []).flatMap((e) => (e.classify_name === null ? [] : [e.classify_name])),
    ...(user.skill_certs ?? []),
  ]
  return tags.slice(0, 3)
}
