import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { DialogUtil } from '@/utils/DialogUtil'
import { G } from '@/utils/G'
import { LAZY_LOAD_FAILED } from '@/utils/lazyScreen'

/**
 * Lets the user pick one of the company's jobs in the job chooser; resolves with the job, or null when
 * the chooser was dismissed. The chooser is loaded when first opened; when its code cannot be had (no
 * network) the user is told and the result is null.
 */
export async function showChooseApplyJobDialog(): Promise<JobDetailsModelB | null> {
  let ChooseJobDialog
  try {
    ;({ default: ChooseJobDialog } = await import('./ChooseJobDialog.vue'))
  } catch {
    G.toast(LAZY_LOAD_FAILED)
    return null
  }
  return DialogUtil.showDialog<JobDetailsModelB>(ChooseJobDialog)
}
