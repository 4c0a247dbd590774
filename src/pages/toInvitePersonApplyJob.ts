import { toChatPage } from '@/common/ChatLauncher'
import { SessionInfoCodec, type SessionInfo } from '@/models/MessagingModels'
import { imService } from '@/platform/im'
import { G } from '@/utils/G'
import { Loading } from '@/utils/Loading'
import { NetUtil } from '@/utils/NetUtil'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

/** The custom message that invites a worker to apply for a job. */
export const INVITE_APPLY = 'invite_apply'

/** Shown in the chat that opens when the invitation could not be sent. */
export const INVITE_NOT_SENT = '邀请报名未发送成功，请稍后重试'

/** The data of the invitation message: the job's id and name. */
export function inviteApplyData(jobId: string, jobName: string | null): string {
  return JSON.stringify({ custom_id: INVITE_APPLY, job_id: jobId, job_name: jobName ?? '' })
}

/** What the wait for the session gives when the user closed the overlay first. */
const CLOSED = Symbol('overlay closed')

/**
 * Asks the platform for the chat session with a worker, under the loading overlay; null when there is
 * none (the reason shown), and also when the user closed the overlay before the answer came: the
 * invitation is then given up, and the answer, whenever it comes, changes nothing.
 */
async function sessionWith(userId: string): Promise<SessionInfo | null> {
  // An overlay someone else opened is not this invitation's to watch.
  const ours = !Loading.isShowing
  const closed = Loading.show({ text: '请稍候' }).then((): typeof CLOSED => CLOSED)
  const answer = NetUtil.of()
    .request('session', { data: { to_user_id: userId } })
    .then(
      (r) => ({ r }),
      () => ({ r: null }),
    )
  const first = await (ours ? Promise.race([answer, closed]) : answer)
  if (first === CLOSED) return null
  Loading.dismiss()
  const { r } = first
  if (r && r.ret !== 0) {
    G.toast(r.desc)
    return null
  }
  try {
    const session = r ? SessionInfoCodec.fromJson(r.data) : null
    if (session?.to_user_id) return session
  } catch {
    // An unreadable session is a failure like any other.
  }
  G.toastCommonError()
  return null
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
  const session = await sessionWith(userId)
  if (!session) return
  const sent = await sendInvitation(userId, inviteApplyData(job.job_id, job.name))
  void toChatPage(session)
  if (!sent) G.toast(INVITE_NOT_SENT)
}
