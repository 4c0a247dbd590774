import type { SessionInfo } from '@/models/MessagingModels'
import { ARouter } from '@/utils/ARouter'
import { G } from '@/utils/G'
import { lazyScreen } from '@/utils/lazyScreen'
import { runApi } from './api/client'
import { openSession } from './api/messaging'

// Opening a chat with a job seeker: by user id (the session is asked for first) or with a session at hand.

const ChatPage = lazyScreen(() => import('@/pages/ChatPage.vue'))

/** Pushes the chat of a session. */
export function toChatPage(session: SessionInfo): Promise<unknown> {
  return ARouter.toPage(ChatPage, { session })
}

/**
 * Asks the platform for the chat session with a job seeker (POST "session") under the loading overlay
 * "请稍候"; null when there is none. A refusal shows the platform's reason, a failed request or an
 * unreadable session "操作失败". When the user closes the overlay before the answer comes, the wait is
 * given up at once (null), and the answer, whenever it comes, changes nothing and says nothing.
 */
export async function requestSession(userId: string): Promise<SessionInfo | null> {
  const answer = await runApi(() => openSession(userId), { loading: '请稍候', giveUpOnClose: true })
  if (!answer.ok) return null
  // A session without its user is unreadable like any other.
  if (answer.value.to_user_id) return answer.value
  G.toastCommonError()
  return null
}

/**
 * Opens the chat with a job seeker: asks for the session with them (`requestSession`), then pushes the
 * chat. Closing the overlay first opens nothing, however late the answer comes.
 */
export async function toChatWithPerson(userId: string): Promise<void> {
  const session = await requestSession(userId)
  if (session) void toChatPage(session)
}
