import type { InjectionKey } from 'vue'
import type { ImMessage } from '@/platform/im'

// The app's own chat messages: a JSON object in the data of the IM service's custom element, told apart by
// "custom_id". Reading one never throws: data that is not such an object, or that lacks a key its kind needs,
// reads as malformed; neither it nor a kind this app does not know is shown.

export type CustomMessage =
  | { kind: 'get_phone' | 'get_wechat' }
  | { kind: 'exchange_phone'; phone: string }
  | { kind: 'exchange_wechat'; wechat: string }
  | { kind: 'send_phone'; phone: string }
  | { kind: 'send_wechat'; wechat: string }
  | {
      kind: 'invite'
      job: string
      date: string
      address: string
      contact: string
      phone: string
      note: string
    }
  | { kind: 'invite_apply'; jobId: string; jobName: string }
  | { kind: 'unknown' }
  | { kind: 'malformed' }

/** The kinds of one's own requests, which the chat shows as a note in the middle. */
export const REQUEST_NOTES: Readonly<Record<string, string>> = {
  get_phone: '获取手机号请求已发送',
  get_wechat: '获取微信请求已发送',
  exchange_phone: '交换手机号请求已发送',
  exchange_wechat: '交换微信号请求已发送',
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value shown as text: texts as they are, numbers written out, anything else empty. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The JSON object of custom data, or null when it is none. */
export function customObject(data: string | null | undefined): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Reads the custom data of a message. */
export function readCustomData(data: string | null | undefined): CustomMessage {
  const o = customObject(data)
  const kind = o?.custom_id
  if (!o || typeof kind !== 'string') return { kind: 'malformed' }
  switch (kind) {
    case 'get_phone':
    case 'get_wechat':
      return { kind }
    case 'exchange_phone':
      return { kind, phone: asText(o.phone) }
    case 'exchange_wechat':
      return { kind, wechat: asText(o.wechat) }
    case 'send_phone':
      return typeof o.phone === 'string' ? { kind, phone: o.phone } : { kind: 'malformed' }
    case 'send_wechat':
      return typeof o.wechat === 'string' ? { kind, wechat: o.wechat } : { kind: 'malformed' }
    case 'invite':
      return {
        kind,
        job: asText(o.job_name) || asText(o.job),
        date: asText(o.date),
        address: asText(o.address),
        contact: asText(o.contact),
        phone: asText(o.phone),
        note: asText(o.note),
      }
    case 'invite_apply':
      return typeof o.job_id === 'string' && o.job_id && typeof o.job_name === 'string'
        ? { kind, jobId: o.job_id, jobName: o.job_name }
        : { kind: 'malformed' }
    default:
      return { kind: 'unknown' }
  }
}

/** The note of one's own request message, or null for any other message. */
export function requestNote(m: Pick<ImMessage, 'isSelf' | 'elemType' | 'customElem'>): string | null {
  if (!m.isSelf || m.elemType !== 2) return null
  const id = customObject(m.customElem?.data)?.custom_id
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(REQUEST_NOTES, id)
    ? (REQUEST_NOTES[id] ?? null)
    : null
}

/** Whether a message is a peer's request to exchange contacts, whose answer the platform keeps. */
export function isExchangeRequest(m: Pick<ImMessage, 'isSelf' | 'elemType' | 'customElem'>): boolean {
  if (m.isSelf || m.elemType !== 2) return false
  const id = customObject(m.customElem?.data)?.custom_id
  return id === 'exchange_phone' || id === 'exchange_wechat'
}

/**
 * Whether a number may go to the dialler: digits only, with at most a leading "+", 3 to 20 digits.
 * Anything else a peer sent is shown as text only.
 */
export const isDiallable = (phone: string): boolean => /^\+?\d{3,20}$/.test(phone)

/**
 * What the buttons of a contact card act on: the number "立即拨打" dials (one the dialler may take) and the
 * WeChat id "复制" copies (one that is not blank: copying nothing would still say "复制成功"); null for none.
 */
export function cardContact(c: CustomMessage): { dial: string | null; copy: string | null } {
  const phone = c.kind === 'exchange_phone' || c.kind === 'send_phone' ? c.phone : ''
  const wechat = c.kind === 'exchange_wechat' || c.kind === 'send_wechat' ? c.wechat : ''
  return { dial: isDiallable(phone) ? phone : null, copy: wechat.trim() === '' ? null : wechat }
}

/** The texts with which "不发送" turns down a request for one's phone number or WeChat id. */
export const REFUSAL_TEXTS = {
  phone: '咱们就在这里聊，暂时不通过电话沟通噢',
  wechat: '咱们就在这里聊，暂时不加微信噢',
} as const

/** What the cards of custom messages ask of the chat page. */
export interface ChatActions {
  sendText(text: string): void
  sendMyPhone(): void
  sendMyWechat(): void
  /** Agrees to a peer's exchange request: the agreement is kept first, then our own contact goes out. */
  agreeExchange(message: ImMessage, kind: 'phone' | 'wechat'): void
  /** Whether the platform says a peer's exchange request was agreed to. */
  isExchanged(msgID: string): boolean
  openJob(jobId: string): void
}

export const chatActionsKey: InjectionKey<ChatActions> = Symbol('chatActions')
