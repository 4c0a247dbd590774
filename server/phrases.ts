/*
 * Serves the list, adding, changing, deleting and moving to the top of the phrases of the
 * signed-in user's company, all held in memory. A map leads from the company id to an array whose
 * order alone decides what is shown first; the sticky flag just travels along. The changing
 * handlers find the phrase or read the text through shared helpers, alter the array in place and
 * build the answer from it. A reset seeds the demo company and drops the rest.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, RET } from './envelope'
import { onReset } from './registry'
import { commonSentences } from './seed/messaging'
import { isBlank } from './text'
import { DEMO_COMPANY_ID, type CompanyUserRow } from './users'

// The company's stock chat phrases ("常用语"), kept per company in the order they are shown: a phrase
// moved to the top goes first. Every change answers with the whole list.

/** The longest phrase, in characters. */
export const MAX_PHRASE_LENGTH = 100
/** The most phrases a company keeps. */
export const MAX_PHRASES = 50

interface PhraseRow {
  sid: string
  content: string
  /**
   * True once moved to the top, false for a phrase added through the API, null where the seed
   * gives no value.
   */
  sticky: boolean | null
}

const byCompany = new Map<string, PhraseRow[]>()
let nextId = 1

onReset(() => {
  byCompany.clear()
  nextId = 1
  byCompany.set(
    DEMO_COMPANY_ID,
    commonSentences.map((s) => ({
      sid: s.sid ?? `cs_${nextId++}`,
      content: s.content ?? '',
      sticky: s.sticky ?? null,
    })),
  )
  // Phrases added later are numbered from cs_100, apart from seeded ids such as cs_1 to cs_5.
  nextId = 100
})

/**
 * Stores the empty array it creates, so that a push on the returned list is kept for a company
 * seen for the first time.
 */
const listOf = (companyId: string): PhraseRow[] => {
  let list = byCompany.get(companyId)
  if (!list) byCompany.set(companyId, (list = []))
  return list
}

/** The list as the API answers it, written from its rows. */
const answer = (companyId: string) => ({
  sentences: listOf(companyId).map((p) => ({ sticky: p.sticky, content: p.content, sid: p.sid })),
})

type Body = Record<string, unknown> | null | undefined

/** The phrase text of a request, or why it is refused. */
function readContent(body: Body): { content: string } | { error: string } {
  const content = body?.content
  if (typeof content !== 'string') return { error: '参数错误' }
  if (isBlank(content)) return { error: '请输入常用语' }
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...content].length > MAX_PHRASE_LENGTH) return { error: `常用语不能超过${MAX_PHRASE_LENGTH}字` }
  return { content }
}

/** The caller's phrase named by the request's "sid". */
function phraseOf(user: CompanyUserRow, body: Body): PhraseRow | undefined {
  const sid = body?.sid
  // Searches the caller's company alone, so another company's sid comes back as undefined, like an
  // unknown one.
  return typeof sid === 'string' ? listOf(user.company_id).find((p) => p.sid === sid) : undefined
}

export function registerPhrases(app: FastifyInstance): void {
  const path = '/badmin/company/everydaysentence'

  app.get(path, async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    return ok(answer(user.company_id))
  })

  app.post(path, async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const read = readContent(req.body as Body)
    if ('error' in read) return fail(read.error, RET.badRequest)
    const list = listOf(user.company_id)
    if (list.length >= MAX_PHRASES) return fail(`最多添加${MAX_PHRASES}条常用语`)
    list.push({ sid: `cs_${nextId++}`, content: read.content, sticky: false })
    return ok(answer(user.company_id), '添加成功')
  })

  app.put(path, async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const body = req.body as Body
    const phrase = phraseOf(user, body)
    if (!phrase) return fail('常用语不存在')
    // Read after the phrase is found, so an unknown sid with a bad text is reported as an unknown
    // phrase.
    const read = readContent(body)
    if ('error' in read) return fail(read.error, RET.badRequest)
    phrase.content = read.content
    return ok(answer(user.company_id), '修改成功')
  })

  app.delete(path, async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const phrase = phraseOf(user, req.body as Body)
    if (!phrase) return fail('常用语不存在')
    const list = listOf(user.company_id)
    // The phrase came from this same array with no await in between, so indexOf finds it; a -1
    // would make splice remove the last phrase.
    list.splice(list.indexOf(phrase), 1)
    return ok(answer(user.company_id), '删除成功')
  })

  app.post(`${path}/sticky`, async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const phrase = phraseOf(user, req.body as Body)
    if (!phrase) return fail('常用语不存在')
    const list = listOf(user.company_id)
    // Taken out before it is put in front, or it would be listed twice. The phrase moved last
    // stands above those moved earlier.
    list.splice(list.indexOf(phrase), 1)
    phrase.sticky = true
    list.unshift(phrase)
    return ok(answer(user.company_id), '置顶成功')
  })
}
