/**
 * "复制已有职位": the employer picks one of the company's jobs, whose terms then fill the first page.
 * The job chooser dialog belongs to the jobs screens; until it is there the link is not offered.
 */
import type { JobDetailsModelB } from '@/models/JobDetailsModelB'

export const canCopyJob = false

/** The job to copy, or null when the chooser is dismissed. */
export async function chooseJobToCopy(): Promise<JobDetailsModelB | null> {
  return null
}
