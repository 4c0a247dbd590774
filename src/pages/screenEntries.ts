import { ARouter } from '@/utils/ARouter'
import { lazyScreen } from '@/utils/lazyScreen'

/**
 * Ways into screens that several screens open: a worker's details and résumé, and the worker's view of
 * a job. Each opener calls these, so the screen behind one is wired in at a single place.
 */

const JobDetailsPageC = lazyScreen(() => import('./JobDetailsPageC.vue'))
const UserDetailsPage = lazyScreen(() => import('./UserDetailsPage.vue'))
const UserResumePage = lazyScreen(() => import('./UserResumePage.vue'))

/** A worker's details ("详细信息", from the applications), by the worker's user id. */
export function toUserDetailsPage(userId: string): void {
  if (userId) void ARouter.toPage(UserDetailsPage, { userId })
}

/** A worker's résumé (from the worker search), by the worker's user id. */
export function toUserResumePage(userId: string): void {
  if (userId) void ARouter.toPage(UserResumePage, { userId })
}

/** A job as the worker sees it, by the job's id (no job record from a list). */
export function toJobDetailsPageC(jobId: string): void {
  void ARouter.toPage(JobDetailsPageC, { jobId })
}
