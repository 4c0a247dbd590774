/**
 * The way into the job-posting wizard: the jobs tab opens its first page for a new job ("发布招工信息"),
 * to edit a job ("编辑职位") and to post a job again ("再发一次"). The pages load when first opened.
 */
import { ARouter } from '@/utils/ARouter'
import { lazyScreen } from '@/utils/lazyScreen'
import type { JobForm } from './CreateJobWizard'

export const CreateJobStep1Page = lazyScreen(() => import('./CreateJobStep1Page.vue'))
export const CreateJobStep2Page = lazyScreen(() => import('./CreateJobStep2Page.vue'))
export const CreateJobStep3Page = lazyScreen(() => import('./CreateJobStep3Page.vue'))

/** The form the first page starts from (none for a new job) and whether an existing job is edited. */
export interface CreateJobEntry {
  data: JobForm | null
  isEdit: boolean
}

/** Opens the wizard's first page; resolves when that page closes. */
export async function openCreateJob(entry: CreateJobEntry): Promise<void> {
  await ARouter.toPage(CreateJobStep1Page, { data: entry.data, isEdit: entry.isEdit })
}
