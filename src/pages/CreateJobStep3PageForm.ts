/** The last page's answers: the enquiry channel, online chat, the deadline and who recruits. */
import type { AgentCompanyModel } from '@/models/AgentCompanyModel'
import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { getPlatformDateTime, parsePlatformDateTime } from '@/utils/formatters'
import type { InputType } from '@/utils/WidgetCreator'
import { choiceList, optionOf, readForm, type ChoiceTag, type JobForm } from './CreateJobWizard'

export const CONSULT_CHANNELS = choiceList<number>([
  ['电话', 1],
  ['微信', 2],
  ['QQ', 3],
  ['QQ群', 4],
  ['邮件', 5],
])

export const COMMUNICATE_TYPES = choiceList<number>([
  ['不支持在线沟通', 1],
  ['仅报名后沟通', 2],
  ['沟通无限制', 3],
])

export type RecruitMode = '自招' | '代招'
export const RECRUIT_MODES = choiceList<RecruitMode>([
  ['自招', '自招'],
  ['代招', '代招'],
])

export interface Step3State {
  channel: ChoiceTag
  consult: string
  communicate: ChoiceTag
  deadline: Date | null
  mode: ChoiceTag<RecruitMode>
  agent: AgentCompanyModel | null
}

/** The keyboard of the enquiry field for the channel. */
export function keyboardOf(channel: ChoiceTag): InputType {
  switch (channel.value) {
    case 1:
      return 'phone'
    case 3:
    case 4:
      return 'number'
    case 5:
      return 'email'
    default:
      return 'text'
  }
}

/**
 * A deadline as the server gives it (seconds) or as the wizard wrote it ("2025-03-01 08:05:00" in the
 * platform's zone, Shanghai). It is one moment, shown and written in that zone on a phone in any zone.
 */
function readDeadline(v: unknown): Date | null {
  const ms = typeof v === 'number' ? v * 1000 : typeof v === 'string' ? parsePlatformDateTime(v) : null
  if (ms === null) return null
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? null : date
}

/** The page's answers: the defaults, or what a job that already has an enquiry channel holds. */
export function newStep3State(data: JobForm | null): Step3State {
  const state: Step3State = {
    channel: CONSULT_CHANNELS[0] as ChoiceTag,
    consult: '',
    communicate: COMMUNICATE_TYPES[2] as ChoiceTag,
    deadline: null,
    mode: RECRUIT_MODES[0] as ChoiceTag<RecruitMode>,
    agent: null,
  }
  const job = readForm(data)
  if (!job.consult?.value) return state
  state.channel = optionOf(CONSULT_CHANNELS, job.consult.type) ?? state.channel
  state.consult = job.consult.value
  state.communicate = optionOf(COMMUNICATE_TYPES, job.comminicate_type) ?? state.communicate
  state.deadline = readDeadline(job.end_time) ?? state.deadline
  state.agent = job.agent_company
  state.mode = (job.agent_company?.agent_id ? RECRUIT_MODES[1] : RECRUIT_MODES[0]) as ChoiceTag<RecruitMode>
  return state
}

/**
 * The agent companies a job may be recruited for: those approved and valid (one under review, refused
 * or made invalid is not offered, as the platform would refuse it).
 */
export const recruitingAgents = (agents: readonly AgentCompanyModel[]): AgentCompanyModel[] =>
  agents.filter((a) => a.audit_state === 2 && a.status === 1)

export const NO_RECRUITING_AGENT = '暂无审核通过的代招企业'

/** The toast of the first failing check; null when the job may be published. */
export function checkStep3(s: Step3State): string | null {
  if (s.consult.trim().length === 0) return '请输入咨询方式'
  if (s.channel.value === 1 && !/^1\d{10}$/.test(s.consult)) return '请输入正确的手机号码'
  if (!s.deadline) return '请选择截止时间'
  if (s.mode.value === '代招' && !s.agent) return '请选择代招企业'
  return null
}

/** Puts the page's answers into the record. Own recruiting sends no agent company, whatever the job had. */
export function commitStep3(record: JobDetailsModelB, s: Step3State): void {
  record.consult = { type: s.channel.value, value: s.consult }
  record.comminicate_type = s.communicate.value
  record.end_time = s.deadline ? getPlatformDateTime(s.deadline.getTime()) : null
  record.agent_company = s.mode.value === '代招' ? s.agent : null
  record.type = 1
}
