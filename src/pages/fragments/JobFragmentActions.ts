/**
 * What the jobs tab does besides drawing: the list request of each job state, the texts of a job card,
 * the state changes with their answers, and the screens a card opens.
 */
import { JobDetailsModelBCodec, type JobDetailsModelB } from '@/models/JobDetailsModelB'
import { G } from '@/utils/G'
import { runApi } from '@/common/api/client'
import { setJobState } from '@/common/api/jobs'
import { openCreateJob } from '../CreateJobEntry'

/** A job's state as the jobs tab knows it. */
export enum JobState {
  recruiting = 1,
  unpublished = 2,
  ended = 5,
}

/** The tab's three lists, in their order. */
export const JOB_LISTS = [
  { title: '招聘中', state: JobState.recruiting },
  { title: '待发布', state: JobState.unpublished },
  { title: '已结束', state: JobState.ended },
] as const

/** The first internal tag as the menu's remark, cut to 5 characters; null without internal tags. */
export function remarkOf(job: Pick<JobDetailsModelB, 'internal_tags'>): string | null {
  const first = job.internal_tags?.[0]
  if (first === undefined || first === '') return null
  return `备注：${Array.from(first).slice(0, 5).join('')}`
}

/** The badge amount of a job's commission in yuan ("12.5"); null shows "无佣金". */
export function commissionText(job: Pick<JobDetailsModelB, 'commission'>): string | null {
  const total = job.commission?.total ?? 0
  if (total < 1) return null
  return G.getFormatPriceNoZero(total)
}

/** The creation moment with seconds ("2024-05-01 08:30:00"); empty when the job has none. */
export function createTimeText(job: Pick<JobDetailsModelB, 'create_time'>): string {
  return job.create_time === null ? '' : G.getFormatDateTime(job.create_time * 1000)
}

/** A counter of the card; 0 for a job without statistics. */
export function countText(value: number | null | undefined): string {
  return String(value ?? 0)
}

/** The confirmation asked before each state change. */
export const STATE_CHANGE_PROMPTS: Record<JobState, string> = {
  [JobState.recruiting]: '确定要上线该职位吗？',
  [JobState.unpublished]: '确定要下线该职位吗？下线后求职者将看不到该职位',
  [JobState.ended]: '确定要结束招聘吗？结束后不能再上线',
}

/**
 * Sends a job's new state. "操作成功" and true once the server took it; its `desc` (or nothing) when it
 * refused, "操作失败" when the request failed, and false in both cases.
 */
export async function changeJobState(jobId: string, state: JobState): Promise<boolean> {
  return (await runApi(() => setJobState(jobId, state), { success: '操作成功' })).ok
}

/** What the job-posting wizard is opened with: the job form and whether an existing job is edited. */
export interface JobFormEntry {
  data: Record<string, unknown> | null
  isEdit: boolean
}

/** A new job; a copy of a job that publishes as a new one ("再发一次"); the job itself to edit. */
export const newJobEntry = (): JobFormEntry => ({ data: null, isEdit: false })
export const repostEntry = (job: JobDetailsModelB): JobFormEntry => ({
  data: { ...JobDetailsModelBCodec.toJson(job), job_id: null },
  isEdit: false,
})
export const editEntry = (job: JobDetailsModelB): JobFormEntry => ({
  data: JobDetailsModelBCodec.toJson(job),
  isEdit: true,
})

/** Opens the job-posting wizard; resolves when its first page closes. */
export function toCreateJob(entry: JobFormEntry): Promise<void> {
  return openCreateJob(entry)
}
