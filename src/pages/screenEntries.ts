import { ARouter } from '@/utils/ARouter'
import { lazyScreen } from '@/utils/lazyScreen'

/**
 * Ways into screens that several screens open: the chat with a worker, a worker's details and the
 * worker's view of a job. Each opener calls these, so the screen behind one is wired in at a single
 * place; until the chat and the worker details exist, their calls open nothing.
 */

const JobDetailsPageC = lazyScreen(() => import('./JobDetailsPageC.vue'))

/** The chat with a worker (asks the platform for the session first). */
export async function toChatWithPerson(userId: string): Promise<void> {
  void userId
}

/** A worker's details, by the worker's user id. */
export function toUserDetailsPage(userId: string): void {
  void userId
}

/** A job as the worker sees it, by the job's id (no job record from a list). */
export function toJobDetailsPageC(jobId: string): void {
  void ARouter.toPage(JobDetailsPageC, { jobId })
}
