/** "复制已有职位": the employer picks one of the company's jobs, whose terms then fill the first page. */
import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

/** The job to copy, or null when the chooser is dismissed. */
export function chooseJobToCopy(): Promise<JobDetailsModelB | null> {
  return showChooseApplyJobDialog()
}
