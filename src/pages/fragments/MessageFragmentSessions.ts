import dayjs from 'dayjs'
import type { SessionInfo } from '@/models/MessagingModels'
import { ImElemType, type ImConversation, type ImMessage } from '@/platform/im'

// The conversation list: the platform's sessions joined with the IM service's conversations, ordered by
// the last message, and kept current by the IM service's events.

/** The conversation attached to a session, as the IM service gave it. */
export const conversationOf = (s: SessionInfo): ImConversation | null =>
  (s.conversation as ImConversation | null | undefined) ?? null

const lastTime = (s: SessionInfo) => conversationOf(s)?.lastMessage?.timestamp ?? 0

/** The session with a conversation attached (a later one replaces the earlier). */
const attach = (s: SessionInfo, c: ImConversation): SessionInfo => ({ ...s, conversation: { ...c } })

/**
 * Attaches to each session the conversation of its peer (the last one given wins) and orders the list
 * by the last message, newest first; sessions without a message go last, in their order.
 */
export function mergeConversationList(
  sessions: readonly SessionInfo[],
  conversations: readonly ImConversation[],
): SessionInfo[] {
  const byPeer = new Map<string, ImConversation>()
  for (const c of conversations) byPeer.set(c.userID, c)
  // The sort is stable: sessions of the same time keep their order.
  return sessions
    .map((s) => {
      const c = s.to_user_id ? byPeer.get(s.to_user_id) : undefined
      return c ? attach(s, c) : s
    })
    .sort((a, b) => lastTime(b) - lastTime(a))
}

/** Changed conversations: their sessions take them and move to the top, in the order they came. */
export function withChangedConversations(
  sessions: readonly SessionInfo[],
  conversations: readonly ImConversation[],
): SessionInfo[] {
  let rest = [...sessions]
  const moved: SessionInfo[] = []
  for (const c of conversations) {
    const matching = rest.filter((s) => s.to_user_id === c.userID)
    const already = moved.filter((s) => s.to_user_id === c.userID)
    rest = rest.filter((s) => s.to_user_id !== c.userID)
    for (const s of [...already, ...matching]) {
      const i = moved.indexOf(s)
      if (i >= 0) moved.splice(i, 1)
      moved.push(attach(s, c))
    }
  }
  return [...moved, ...rest]
}

/**
 * A new conversation: a session of that peer takes it and moves to the top; without one, the session
 * must be fetched (`fetch` names the peer).
 */
export function withNewConversation(
  sessions: readonly SessionInfo[],
  c: ImConversation,
): { list: SessionInfo[]; fetch: string | null } {
  const i = sessions.findIndex((s) => s.to_user_id === c.userID)
  const found = sessions[i]
  if (!found) return { list: [...sessions], fetch: c.userID }
  const list = [...sessions]
  list.splice(i, 1)
  return { list: [attach(found, c), ...list], fetch: null }
}

/** A fetched session for a new conversation goes on top, unless the list has that peer by now. */
export function withFetchedSession(
  sessions: readonly SessionInfo[],
  session: SessionInfo,
  c: ImConversation,
): SessionInfo[] {
  if (sessions.some((s) => s.to_user_id === session.to_user_id)) return withNewConversation(sessions, c).list
  return [attach(session, c), ...sessions]
}

/** The last message's line of an item. */
export function lastMessageText(m: ImMessage | null | undefined): string {
  switch (m?.elemType) {
    case ImElemType.text:
      return m.textElem?.text ?? ''
    case ImElemType.custom:
      return '[信息请求]'
    case ImElemType.image:
      return '[图片]'
    case ImElemType.location:
      return '[位置信息]'
    default:
      return ''
  }
}

/** The time of an item's last message: the time of day today, "昨天", the date this year, else the year. */
export function lastMessageTime(seconds: number | null | undefined, now = dayjs()): string {
  if (!seconds) return ''
  const t = dayjs(seconds * 1000)
  if (t.isSame(now, 'day')) return t.format('HH:mm')
  if (t.isSame(now.subtract(1, 'day'), 'day')) return '昨天'
  if (t.isSame(now, 'year')) return t.format('MM-DD')
  return t.format('YYYY')
}
