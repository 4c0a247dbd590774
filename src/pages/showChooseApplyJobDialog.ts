import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { DialogUtil } from '@/utils/DialogUtil'

/**
 * Lets the user pick one of the company's jobs in the job chooser; resolves with the job, or null when
 * the chooser was dismissed. The chooser is loaded when first opened.
 */
export async function showChooseApplyJobDialog(): Promise<JobDetailsModelB | null> {
  const { default: ChooseJobDialog } = await import('./ChooseJobDialog.vue')
  return DialogUtil.showDialog<JobDetailsModelB>(ChooseJobDialog)
}
