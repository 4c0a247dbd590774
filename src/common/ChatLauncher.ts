import type { SessionInfo } from '@/models/MessagingModels'
import { ARouter } from '@/utils/ARouter'
import { G } from '@/utils/G'
import { lazyScreen } from '@/utils/lazyScreen'
import { Loading } from '@/utils/Loading'
import { ApiRefused } from './api/client'
import { openSession } from './api/messaging'

// Opening a chat with a job seeker: by user id (the session is asked for first) or with a session at hand.

const ChatPage = lazyScreen(() => import('@/pages/ChatPage.vue'))

/** Pushes the chat of a session. */
export function toChatPage(session: SessionInfo): Promise<unknown> {
  return ARouter.toPage(ChatPage, { session })
}

/** What the wait for the session gives when the user closed the overlay first. */
const CLOSED = Symbol('overlay closed')

/**
 * Asks the platform for the chat session with a job seeker (POST "session") under the loading overlay
 * "请稍候"; null when there is none. A refusal shows the platform's reason, a failed request or an
 * unreadable session "操作失败". When the user closes the overlay before the answer comes, the wait is
 * given up at once (null), and the answer, whenever it comes, changes nothing and says nothing.
 */
export async function requestSession(userId: string): Promise<SessionInfo | null> {
  // An overlay someone else opened is not this wait's to watch.
  const ours = !Loading.isShowing
  const closed = Loading.show({ text: '请稍候' }).then((): typeof CLOSED => CLOSED)
  const answer = openSession(userId).then(
    (session) => ({ session, error: null }),
    (error: unknown) => ({ session: null, error }),
  )
  const first = await (ours ? Promise.race([answer, closed]) : answer)
  if (first === CLOSED) return null
  Loading.dismiss()
  if (first.error instanceof ApiRefused) {
    G.toast(first.error.desc)
    return null
  }
  // A failed request, an unreadable session or one without its user are failures alike.
  if (first.session?.to_user_id) return first.session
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
