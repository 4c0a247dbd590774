import dayjs from 'dayjs'
import {
  IM_CONTENT_REFUSED,
  ImElemType,
  ImMessageStatus,
  type ImMessage,
  type ImReadReceipt,
  type ImResult,
} from '@/platform/im'
import { readCustomData } from './ChatPageCustom'

// The chat's message list, newest first (index 0 is the newest), and what changes it: the history, live
// messages, send results and read receipts.

/** Local custom integer of a message refused for its content. */
export const REFUSED_MARK = -1
/** Two messages further apart than this show the newer one's time. */
export const TIME_GAP_S = 120

/** Inserts or replaces messages by id, keeping the list newest first (equal times keep their order). */
export function mergeMessages(list: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  const byId = new Map(list.map((m, i) => [m.msgID, i]))
  const out = [...list]
  const added: ImMessage[] = []
  for (const m of incoming) {
    const at = byId.get(m.msgID)
    if (at !== undefined) out[at] = m
    else {
      byId.set(m.msgID, -1)
      added.push(m)
    }
  }
  // Newest first; the sort is stable, so among equal times the later added go first (they are newer).
  return [...added.reverse(), ...out].sort((a, b) => b.timestamp - a.timestamp)
}

/** The history as it arrived (newest first), merged behind what is shown already. */
export function withHistory(
  list: readonly ImMessage[],
  history: readonly ImMessage[],
  peer: string,
): ImMessage[] {
  return mergeMessages(
    list,
    [...history].reverse().filter((m) => m.userID === peer),
  )
}

/** A live message (received or created) of this chat; another chat's message changes nothing. */
export function withMessage(list: readonly ImMessage[], message: ImMessage, peer: string): ImMessage[] {
  if (message.userID !== peer) return [...list]
  return mergeMessages(list, [message])
}

/**
 * Read receipts of the peer mark our own sent messages up to the receipt's time as read; incoming,
 * failed and later messages stay as they are.
 */
export function withReadReceipts(
  list: readonly ImMessage[],
  receipts: readonly ImReadReceipt[],
  peer: string,
): ImMessage[] {
  // (No receipt of the peer reads as -Infinity, which marks nothing.)
  const upTo = Math.max(...receipts.filter((r) => r.userID === peer).map((r) => r.timestamp))
  return list.map((m) =>
    m.isSelf && m.status === ImMessageStatus.sent && !m.isPeerRead && m.timestamp <= upTo
      ? { ...m, isPeerRead: true }
      : m,
  )
}

export type SendOutcome =
  | { kind: 'sent' | 'refused'; list: ImMessage[]; message: ImMessage }
  | { kind: 'failed'; list: ImMessage[]; toast: string }

/**
 * What a send's answer does to the list: a sent message replaces its created form; a refused one is
 * kept marked; any other failure marks the created message failed and says why.
 */
export function withSendResult(
  list: readonly ImMessage[],
  result: ImResult<ImMessage>,
  peer: string,
): SendOutcome {
  const message = result.data
  if (result.code === 0 && message) return { kind: 'sent', list: withMessage(list, message, peer), message }
  if (result.code === IM_CONTENT_REFUSED && message) {
    const marked = { ...message, status: ImMessageStatus.failed, localCustomInt: REFUSED_MARK }
    return { kind: 'refused', list: withMessage(list, marked, peer), message: marked }
  }
  const toast = `发送失败,code:${result.code},desc:${result.desc}`
  if (!message) return { kind: 'failed', list: [...list], toast }
  const failed = { ...message, status: ImMessageStatus.failed }
  // Only a message already shown is marked; a failure adds nothing to the list.
  return {
    kind: 'failed',
    list: list.map((m) => (m.msgID === failed.msgID ? failed : m)),
    toast,
  }
}

/** Whether the message at an index shows its time above it (worked out at each drawing, never stored). */
export function showsTime(list: readonly ImMessage[], index: number): boolean {
  const m = list[index]
  const older = list[index + 1]
  if (!m) return false
  return !older || m.timestamp - older.timestamp > TIME_GAP_S
}

/** The time above a message: 03月05日 09:07. */
export const separatorTime = (seconds: number): string => dayjs(seconds * 1000).format('MM月DD日 HH:mm')

/** The status line of an own message. */
export function statusLine(
  m: ImMessage,
): { text: string; kind: 'sending' | 'done' | 'refused' | 'failed' } | null {
  switch (m.status) {
    case ImMessageStatus.sending:
      return { text: '发送中', kind: 'sending' }
    case ImMessageStatus.sent:
      return { text: m.isPeerRead ? '已读' : '送达', kind: 'done' }
    case ImMessageStatus.failed:
      return m.localCustomInt === REFUSED_MARK
        ? { text: '发送失败,内容包含违规词汇', kind: 'refused' }
        : { text: '发送失败', kind: 'failed' }
    default:
      return null
  }
}

/**
 * Whether a message has content to draw. One that has none (an element type or a custom kind this app does
 * not know, custom data that cannot be read, a text or location without its element, a picture without a
 * rendition) takes no room beyond its item's padding: no avatar, no bubble, no status line.
 */
export function hasContent(m: ImMessage): boolean {
  switch (m.elemType) {
    case ImElemType.text:
      return !!m.textElem
    case ImElemType.image:
      return (
        !!m.imageElem &&
        (!!m.imageElem.path || (Array.isArray(m.imageElem.imageList) && m.imageElem.imageList.length > 0))
      )
    case ImElemType.location:
      return !!m.locationElem
    case ImElemType.custom: {
      const kind = readCustomData(m.customElem?.data).kind
      return kind !== 'unknown' && kind !== 'malformed'
    }
    default:
      return false
  }
}
