import { ImMessageStatus, type ImMessage } from './types'

// What both IM services share: the message a send reports before it is sent, and the local custom
// integers, which this device keeps itself.

let seq = 0

/** A message id made on this device for a message about to be sent. */
export function localMessageId(now = Date.now()): string {
  seq = (seq + 1) % 1_000_000
  return `local-${now.toString(36)}-${seq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/** The message of a send, as it is reported while sending. */
export function createdMessage(receiver: string, elem: Partial<ImMessage>): ImMessage {
  return {
    msgID: localMessageId(),
    timestamp: Math.floor(Date.now() / 1000),
    userID: receiver,
    status: ImMessageStatus.sending,
    elemType: elem.elemType ?? 1,
    isSelf: true,
    isPeerRead: false,
    ...elem,
  }
}

const STORE_KEY = 'lh:im_local_ints'
/** The newest this many are kept. */
const MAX_ENTRIES = 2000

/** Local custom integers of messages, kept on this device (in the browser's storage where there is one). */
export class LocalCustomInts {
  private memory: Record<string, number> | null = null

  private read(): Record<string, number> {
    if (this.memory) return this.memory
    let stored: unknown = null
    try {
      stored = JSON.parse(globalThis.localStorage?.getItem(STORE_KEY) ?? 'null')
    } catch {
      stored = null
    }
    const all: Record<string, number> = {}
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [id, v] of Object.entries(stored)) if (Number.isInteger(v)) all[id] = v as number
    }
    this.memory = all
    return all
  }

  get(msgID: string): number | undefined {
    return Object.hasOwn(this.read(), msgID) ? this.read()[msgID] : undefined
  }

  set(msgID: string, value: number): void {
    const all = this.read()
    delete all[msgID]
    all[msgID] = value
    const ids = Object.keys(all)
    for (const id of ids.slice(0, Math.max(0, ids.length - MAX_ENTRIES))) delete all[id]
    try {
      globalThis.localStorage?.setItem(STORE_KEY, JSON.stringify(all))
    } catch {
      // Storage full or unavailable: kept in memory for this run.
    }
  }

  /** The message with its local custom integer, when this device has one for it. */
  apply(m: ImMessage): ImMessage {
    const v = this.get(m.msgID)
    return v === undefined ? m : { ...m, localCustomInt: v }
  }
}
