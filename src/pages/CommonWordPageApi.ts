import { readList } from '@/models/codec'
import { CommonSentencesCodec, type CommonSentences } from '@/models/MessagingModels'
import { G } from '@/utils/G'
import { NetUtil } from '@/utils/NetUtil'

// The requests of the company's common phrases. Every request that changes the list answers with the
// whole list, {"sentences": [...]}, in the order it is shown.

const PATH = 'company/everydaysentence'

/** The phrases of an answer's data, or null when it holds no list of phrases. */
export function readSentences(data: unknown): CommonSentences[] | null {
  const list = typeof data === 'object' && data !== null ? (data as { sentences?: unknown }).sentences : null
  if (!Array.isArray(list)) return null
  try {
    return readList(CommonSentencesCodec, list)
  } catch {
    return null
  }
}

/** The phrases, or null when they could not be had (nothing is said). */
export async function loadPhrases(): Promise<CommonSentences[] | null> {
  try {
    const r = await NetUtil.of().requestGet(PATH)
    return r.ret === 0 ? readSentences(r.data) : null
  } catch {
    return null
  }
}

/**
 * Sends a change of the list and answers the new list; null after saying why it failed (the platform's
 * reason, or "操作失败").
 */
async function changeList(
  path: string,
  method: 'post' | 'delete',
  data: Record<string, unknown>,
): Promise<CommonSentences[] | null> {
  try {
    const r = await NetUtil.of().request(path, { method, data })
    if (r.ret !== 0) {
      G.toast(r.desc)
      return null
    }
    const list = readSentences(r.data)
    if (!list) G.toastCommonError()
    return list
  } catch {
    G.toastCommonError()
    return null
  }
}

export const deletePhrase = (sid: string) => changeList(PATH, 'delete', { sid })
export const stickPhrase = (sid: string) => changeList(`${PATH}/sticky`, 'post', { sid })

/** Adds a phrase or changes one; true once the platform took it (else after saying why). */
export async function savePhrase(content: string, sid: string | null): Promise<boolean> {
  try {
    const r = sid
      ? await NetUtil.of().request(PATH, { method: 'put', data: { sid, content } })
      : await NetUtil.of().request(PATH, { data: { content } })
    if (r.ret === 0) return true
    G.toast(r.desc)
    return false
  } catch {
    G.toastCommonError()
    return false
  }
}
