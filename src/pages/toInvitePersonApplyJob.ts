import { requestSession, toChatPage } from '@/common/ChatLauncher'
import { imService } from '@/platform/im'
import { G } from '@/utils/G'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

/** The custom message that invites a worker to apply for a job. */
export const INVITE_APPLY = 'invite_apply'

/** Shown in the chat that opens when the invitation could not be sent. */
export const INVITE_NOT_SENT = '邀请报名未发送成功，请稍后重试'

/** The data of the invitation message: the job's id and name. */
export function inviteApplyData(jobId: string, jobName: string | null): string {
  return JSON.stringify({ custom_id: INVITE_APPLY, job_id: jobId, job_name: jobName ?? '' })
}

/** Sends the invitation over the IM service; whether it went. */
async function sendInvitation(userId: string, data: string): Promise<boolean> {
  try {
    const im = await imService()
    return (await im.sendCustomMessage(data, userId)).code === 0
  } catch {
    return false
  }
}

/**
 * Invites a worker to apply for one of the company's jobs: the user picks the job, the chat session
 * with the worker is opened, the invitation goes to the worker as a chat message, and the chat shows.
 * Nothing is sent when no job is picked, the session cannot be had, or the user closes the loading
 * overlay first. An invitation that could not be sent still opens the chat, and says so.
 */
export async function toInvitePersonApplyJob(userId: string): Promise<void> {
  // A second tap while an invitation is under way starts no second one.
  if (!userId || inviting) return
  inviting = true
  try {
    await invite(userId)
  } finally {
    inviting = false
  }
}

let inviting = false

async function invite(userId: string): Promise<void> {
  const job = await showChooseApplyJobDialog()
  if (!job) return
  if (!job.job_id) {
    G.toastCommonError()
    return
  }
  // Closing the overlay "请稍候" before the session comes gives the invitation up: nothing is sent.
  const session = await requestSession(userId)
  if (!session) return
  const sent = await sendInvitation(userId, inviteApplyData(job.job_id, job.name))
  void toChatPage(session)
  if (!sent) G.toast(INVITE_NOT_SENT)
}
