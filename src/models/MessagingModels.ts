/** Chat sessions with workers, system notices and the company's stock chat phrases. */
import { bool, defineRecord, int, record, text, transient, type RecordOf } from './codec'

/** The IM conversation with the session's peer, as the conversation list attaches it. */
export interface SessionConversation {
  conversationID?: string
  userID?: string
  unreadCount?: number
  lastMessage?: unknown
  [key: string]: unknown
}

/** The peer (the worker) of a session. */
export const ToUserCodec = defineRecord('ToUser', {
  company_id: text(),
  avatar_url: text(),
  company_alias: text(),
  company_name: text(),
  username: text(),
})
export type ToUser = RecordOf<typeof ToUserCodec>

/** The application a session belongs to. */
export const ApplyCodec = defineRecord('Apply', {
  job_name: text(),
  job_id: text(),
  apply_id: text(),
  state: int(),
})
export type Apply = RecordOf<typeof ApplyCodec>

/** The own side of a session. */
export const FromUserCodec = defineRecord('FromUser', {
  avatar_url: text(),
  username: text(),
})
export type FromUser = RecordOf<typeof FromUserCodec>

/** A chat session with one worker; `conversation` is a run-time slot, never read or written. */
export const SessionInfoCodec = defineRecord('SessionInfo', {
  to_user: record(ToUserCodec),
  apply: record(ApplyCodec),
  to_user_id: text(),
  session_id: text(),
  from_user: record(FromUserCodec),
  conversation: transient<SessionConversation | null>(() => null),
})
export type SessionInfo = RecordOf<typeof SessionInfoCodec>

/** The IM conversation id of a session: "c2c_" and the peer's user id. */
export function conversationId(session: Pick<SessionInfo, 'to_user_id'>): string {
  return `c2c_${session.to_user_id ?? ''}`
}

/** Unread messages of the session's conversation (0 without one). */
export function unreadCount(session: Pick<SessionInfo, 'conversation'>): number {
  return session.conversation?.unreadCount ?? 0
}

/** Where a tap on a notice leads. */
export const LinkTargetCodec = defineRecord('LinkTarget', {
  type: int(),
  value: text(),
})
export type LinkTarget = RecordOf<typeof LinkTargetCodec>

/** The link type of a notice that opens a job. */
export const LINK_TARGET_JOB = 1002

/** A system notice. */
export const MessageModelCodec = defineRecord('MessageModel', {
  is_read: bool(),
  update_time: int(),
  create_time: int(),
  user_id: text(),
  operator_id: text(),
  message_id: text(),
  type: int(),
  title: text(),
  content: text(),
  target: record(LinkTargetCodec),
})
export type MessageModel = RecordOf<typeof MessageModelCodec>

/** The job a notice opens, or null when it opens nothing (another type or an empty value). */
export function targetJobId(message: Pick<MessageModel, 'target'>): string | null {
  const target = message.target
  return target?.type === LINK_TARGET_JOB && target.value ? target.value : null
}

/** One stock chat phrase. */
export const CommonSentencesCodec = defineRecord('CommonSentences', {
  sticky: bool(),
  content: text(),
  sid: text(),
})
export type CommonSentences = RecordOf<typeof CommonSentencesCodec>
