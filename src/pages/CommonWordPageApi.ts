import { runApi } from '@/common/api/client'
import * as Messaging from '@/common/api/messaging'
import type { CommonSentences } from '@/models/MessagingModels'

// The company's common phrases as the phrase screens use them. Every request that changes the list
// answers with the whole list, in the order it is shown.

/** The phrases, or null when they could not be had (nothing is said). */
export async function loadPhrases(): Promise<CommonSentences[] | null> {
  const answer = await runApi(Messaging.listPhrases, { silent: true })
  return answer.ok ? answer.value : null
}

/**
 * Sends a change of the list and answers the new list; null after saying why it failed (the platform's
 * reason, or "操作失败").
 */
async function changeList(change: () => Promise<CommonSentences[]>): Promise<CommonSentences[] | null> {
  const answer = await runApi(change)
  return answer.ok ? answer.value : null
}

export const deletePhrase = (sid: string) => changeList(() => Messaging.deletePhrase(sid))
export const stickPhrase = (sid: string) => changeList(() => Messaging.stickPhrase(sid))

/** Adds a phrase or changes one; true once the platform took it (else after saying why). */
export async function savePhrase(content: string, sid: string | null): Promise<boolean> {
  return (await runApi(() => Messaging.savePhrase(content, sid))).ok
}
