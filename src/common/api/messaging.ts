// Messaging: the chat sessions, the auto reply, the data kept per chat message, the company's common
// phrases and the system notices.
import { readList } from '@/models/codec'
import {
  CommonSentencesCodec,
  SessionInfoCodec,
  type CommonSentences,
  type SessionInfo,
} from '@/models/MessagingModels'
import { ResultListCodec, type BaseResult } from '@/utils/NetUtil'
import { call, get, sendCall } from './client'

/** One page of the chat sessions, and whether it was the last. */
export async function listSessions(
  page: number,
  pageSize: number,
): Promise<{ sessions: SessionInfo[]; noMore: boolean }> {
  const list = ResultListCodec.fromJson((await get('session/list', { page, pagesize: pageSize })) ?? {})
  const noMore = (list.page ?? 0) >= (list.pages ?? 0)
  return { sessions: (list.items ?? []).map((item) => SessionInfoCodec.fromJson(item)), noMore }
}

/** The session with a user, as the session list shows it. */
export async function getSession(toUserId: string): Promise<SessionInfo> {
  return SessionInfoCodec.fromJson(await get('session', { to_user_id: toUserId }))
}

/** The chat session with a job seeker, made when there is none yet. */
export async function openSession(toUserId: string): Promise<SessionInfo> {
  return SessionInfoCodec.fromJson(await call('session', { data: { to_user_id: toUserId } }))
}

const autoReplyOn = (data: unknown) => (data as { auto_reply?: unknown } | null)?.auto_reply === 1

/** Whether the auto reply is on. */
export async function getAutoReply(): Promise<boolean> {
  return autoReplyOn(await get('session/autoreply'))
}

/** Turns the auto reply on or off; answers whether it is on now. */
export async function setAutoReply(on: boolean): Promise<boolean> {
  return autoReplyOn(await call('session/autoreply', { data: { auto_reply: on ? 1 : 0 } }))
}

/** The data kept for a chat message (the agreement to an exchange request). */
export async function getMessageData(dataId: string): Promise<unknown> {
  return get('im/data', { data_id: dataId })
}

/** Keeps data for a chat message. */
export async function setMessageData(dataId: string, data: Record<string, unknown>): Promise<void> {
  await call('im/data', { data: { data_id: dataId, data } })
}

const PHRASES = 'company/everydaysentence'

/** The common phrases of an answer: {"sentences": [...]} in the order they are shown. */
export function readSentences(data: unknown): CommonSentences[] {
  const list = typeof data === 'object' && data !== null ? (data as { sentences?: unknown }).sentences : null
  return readList(CommonSentencesCodec, list)
}

/** The company's common phrases. */
export async function listPhrases(): Promise<CommonSentences[]> {
  return readSentences(await get(PHRASES))
}

/** Adds a phrase (no `sid`) or changes one. */
export async function savePhrase(content: string, sid: string | null): Promise<void> {
  await (sid
    ? call(PHRASES, { method: 'put', data: { sid, content } })
    : call(PHRASES, { data: { content } }))
}

/** Deletes a phrase; answers the phrases left. */
export async function deletePhrase(sid: string): Promise<CommonSentences[]> {
  return readSentences(await call(PHRASES, { method: 'delete', data: { sid } }))
}

/** Puts a phrase first; answers the phrases in their new order. */
export async function stickPhrase(sid: string): Promise<CommonSentences[]> {
  return readSentences(await call(`${PHRASES}/sticky`, { data: { sid } }))
}

/** One page of the system notices; the whole envelope. */
export function noticePage(page: number, pageSize: number): Promise<BaseResult> {
  return sendCall('message/list', { method: 'get', query: { page, pagesize: pageSize } })
}

/** Marks notices read. */
export async function markNoticesRead(messageIds: string[]): Promise<void> {
  await call('message/read', { method: 'put', data: { message_ids: messageIds } })
}

/** Marks every notice read. */
export async function markAllNoticesRead(): Promise<void> {
  await call('message/all/read', { method: 'put' })
}
