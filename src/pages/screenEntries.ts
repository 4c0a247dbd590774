import { ARouter } from '@/utils/ARouter'
import { lazyScreen } from '@/utils/lazyScreen'

/**
 * Ways into screens that several screens open: a worker's details and the worker's view of a job. Each
 * opener calls these, so the screen behind one is wired in at a single place; until the worker details
 * exist, that call opens nothing.
 */

const JobDetailsPageC = lazyScreen(() => import('./JobDetailsPageC.vue'))

/** A worker's details, by the worker's user id. */
export function toUserDetailsPage(userId: string): void {
  void userId
}

/** A job as the worker sees it, by the job's id (no job record from a list). */
export function toJobDetailsPageC(jobId: string): void {
  void ARouter.toPage(JobDetailsPageC, { jobId })
}
