/**
 * The ways into the job-posting wizard. The jobs tab opens it for a new job ("发布招工信息"), to edit a
 * job ("编辑职位") and to post a job again ("再发一次"); the wizard's pages load when first opened.
 */
import { defineAsyncComponent } from 'vue'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '@/models/JobDetailsModelB'
import { ARouter } from '@/utils/ARouter'

export const CreateJobStep1Page = defineAsyncComponent(() => import('./CreateJobStep1Page.vue'))
export const CreateJobStep2Page = defineAsyncComponent(() => import('./CreateJobStep2Page.vue'))
export const CreateJobStep3Page = defineAsyncComponent(() => import('./CreateJobStep3Page.vue'))

/** new: an empty form (the draft is offered); edit: the job itself; again: a copy that becomes a new job. */
export type CreateJobWay = 'new' | 'edit' | 'again'

/** Opens the wizard's first page; resolves when that page closes. */
export function toCreateJobPage(
  way: CreateJobWay = 'new',
  job: JobDetailsModelB | null = null,
): Promise<unknown> {
  if (way === 'new' || !job) return ARouter.toPage(CreateJobStep1Page, { data: null, isEdit: false })
  const data = JobDetailsModelBCodec.toJson(job)
  if (way === 'again') data.job_id = null
  return ARouter.toPage(CreateJobStep1Page, { data, isEdit: way === 'edit' })
}
