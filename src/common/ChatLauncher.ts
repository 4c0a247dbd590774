import { SessionInfoCodec, type SessionInfo } from '@/models/MessagingModels'
import { ARouter } from '@/utils/ARouter'
import { G } from '@/utils/G'
import { lazyScreen } from '@/utils/lazyScreen'
import { Loading } from '@/utils/Loading'
import { NetUtil } from '@/utils/NetUtil'

// Opening a chat with a job seeker: by user id (the session is asked for first) or with a session at hand.

const ChatPage = lazyScreen(() => import('@/pages/ChatPage.vue'))

/** Pushes the chat of a session. */
export function toChatPage(session: SessionInfo): Promise<unknown> {
  return ARouter.toPage(ChatPage, { session })
}

/**
 * Opens the chat with a job seeker: asks the platform for the session with them (POST "session"), then
 * pushes the chat. A refusal shows the platform's reason, a failed request "操作失败".
 */
export async function toChatWithPerson(userId: string): Promise<void> {
  void Loading.show({ text: '请稍候' })
  let session: SessionInfo
  try {
    const r = await NetUtil.of().request('session', { data: { to_user_id: userId } })
    Loading.dismiss()
    if (r.ret !== 0) {
      G.toast(r.desc)
      return
    }
    session = SessionInfoCodec.fromJson(r.data)
  } catch {
    Loading.dismiss()
    G.toastCommonError()
    return
  }
  if (!session.to_user_id) {
    G.toastCommonError()
    return
  }
  void toChatPage(session)
}
