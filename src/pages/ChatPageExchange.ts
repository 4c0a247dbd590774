import { reactive } from 'vue'
import { runApi } from '@/common/api/client'
import { getMessageData, setMessageData } from '@/common/api/messaging'
import { useGone } from '@/composables/useGone'

// Whether the peer's requests to exchange phone numbers or WeChat ids were agreed to, as the platform keeps
// it in the data of each request message. Each request is asked about once at a time; an answer that is not
// a success leaves it unknown, to be asked again the next time the chat's messages change.

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The agreement flag of a message's kept data: its record's "data"."exchanged" (or "exchanged" beside it). */
export function exchangedFlag(data: unknown): boolean {
  if (!isObject(data)) return false
  if (isObject(data.data) && data.data.exchanged === true) return true
  return data.exchanged === true
}

export function useExchangeStates() {
  /** Message id → agreed; an entry exists once the platform answered for that id. */
  const states = reactive(new Map<string, boolean>())
  const asking = new Set<string>()
  const gone = useGone()

  /** Asks the platform about a request unless it answered already or is being asked. */
  async function ask(msgID: string): Promise<void> {
    if (!msgID || states.has(msgID) || asking.has(msgID)) return
    asking.add(msgID)
    // A failure is asked again later.
    const answer = await runApi(() => getMessageData(msgID), { silent: true })
    if (!gone() && answer.ok) states.set(msgID, exchangedFlag(answer.value))
    asking.delete(msgID)
  }

  /**
   * Keeps the agreement to a request; false (after saying why, while the chat is open) when the platform
   * did not take it. True once taken, also when the chat closed meanwhile.
   */
  async function record(msgID: string): Promise<boolean> {
    // Taken also when the chat closed meanwhile, but a failure is told only while it is open.
    const answer = await runApi(() => setMessageData(msgID, { exchanged: true }), { silent: gone })
    if (!answer.ok) return false
    states.set(msgID, true)
    return true
  }

  return {
    ask,
    record,
    isExchanged: (msgID: string): boolean => states.get(msgID) === true,
  }
}
