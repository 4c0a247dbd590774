import { toChatPage } from '@/common/ChatLauncher'
import { SessionInfoCodec, type SessionInfo } from '@/models/MessagingModels'
import { imService } from '@/platform/im'
import { G } from '@/utils/G'
import { Loading } from '@/utils/Loading'
import { NetUtil } from '@/utils/NetUtil'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

/** The custom message that invites a worker to apply for a job. */
export const INVITE_APPLY = 'invite_apply'

/** A job that is recruiting (the other states take no applications). */
const RECRUITING = 1

/** Shown when the job picked takes no applications. */
export const JOB_NOT_RECRUITING = '该职位不在招聘中，请选择招聘中的职位'

/** Shown in the chat that opens when the invitation could not be sent. */
export const INVITE_NOT_SENT = '邀请报名未发送成功，请稍后重试'

/** The data of the invitation message: the job's id and name. */
export function inviteApplyData(jobId: string, jobName: string | null): string {
  return JSON.stringify({ custom_id: INVITE_APPLY, job_id: jobId, job_name: jobName ?? '' })
}

/** Asks the platform for the chat session with a worker; null (with the reason shown) when there is none. */
async function sessionWith(userId: string): Promise<SessionInfo | null> {
  void Loading.show({ text: '请稍候' })
  try {
    const r = await NetUtil.of().request('session', { data: { to_user_id: userId } })
    Loading.dismiss()
    if (r.ret !== 0) {
      G.toast(r.desc)
      return null
    }
    const session = SessionInfoCodec.fromJson(r.data)
    if (session.to_user_id) return session
  } catch {
    Loading.dismiss()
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
 * Nothing is sent when no job is picked, the job is not recruiting, or the session cannot be had. An
 * invitation that could not be sent still opens the chat, and says so.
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
  // A worker invited to a job that takes no applications could do nothing with the invitation.
  if (job.state !== RECRUITING) {
    G.toast(JOB_NOT_RECRUITING)
    return
  }
  const session = await sessionWith(userId)
  if (!session) return
  const sent = await sendInvitation(userId, inviteApplyData(job.job_id, job.name))
  void toChatPage(session)
  if (!sent) G.toast(INVITE_NOT_SENT)
}
