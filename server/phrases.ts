import type { FastifyInstance } from 'fastify'
import { fail, ok, RET } from './envelope'
import { nextNumber, sql, tx } from './db'
import { onReset } from './registry'
import { commonSentences } from './seed/messaging'
import { isBlank } from './text'
import { DEMO_COMPANY_ID, type CompanyUserRow } from './users'
import { caller } from './companyScope'
import { BAD_REQUEST, objectOf } from './requestShape'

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

// Each phrase has its place in its company's list: the lowest position is shown first.
const listQuery = sql('SELECT sid, content, sticky FROM phrases WHERE company_id = ? ORDER BY position')
const countQuery = sql('SELECT COUNT(*) FROM phrases WHERE company_id = ?')
const insertQuery = sql(
  `INSERT INTO phrases (sid, company_id, position, content, sticky)
   VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM phrases WHERE company_id = ?), ?, ?)`,
)
const toTopQuery = sql(
  `UPDATE phrases SET sticky = 1,
   position = (SELECT MIN(position) - 1 FROM phrases WHERE company_id = ?) WHERE sid = ? AND company_id = ?`,
)
const contentQuery = sql('UPDATE phrases SET content = ? WHERE sid = ? AND company_id = ?')
const deleteQuery = sql('DELETE FROM phrases WHERE sid = ? AND company_id = ?')

/** The sequence of new phrases' ids starts here, after those of the seed. */
const FIRST_PHRASE_NUMBER = 100

const sticky = (v: boolean | null) => (v === null ? null : v ? 1 : 0)

onReset(() => {
  commonSentences.forEach((s, i) =>
    insertQuery().run(
      s.sid ?? `cs_${i + 1}`,
      DEMO_COMPANY_ID,
      DEMO_COMPANY_ID,
      s.content ?? '',
      sticky(s.sticky ?? null),
    ),
  )
})

const listOf = (companyId: string): PhraseRow[] =>
  (listQuery().all(companyId) as { sid: string; content: string; sticky: number | null }[]).map((r) => ({
    sid: r.sid,
    content: r.content,
    sticky: r.sticky === null ? null : r.sticky === 1,
  }))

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
const phraseOf = (user: CompanyUserRow, body: unknown): PhraseRow | undefined =>
  listOf(user.company_id).find((p) => p.sid === (body as { sid: string }).sid)

/** A request that names a phrase; one that names none is answered as if the phrase did not exist. */
const NAMES_PHRASE = objectOf({ sid: { type: 'string' } }, ['sid'], { desc: '常用语不存在', ret: RET.failed })

export function registerPhrases(app: FastifyInstance): void {
  const path = '/badmin/company/everydaysentence'

  app.get(path, async (req) => {
    const user = caller(req)
    return ok(answer(user.company_id))
  })

  const newPhrase = objectOf({ content: { type: 'string' } }, ['content'], BAD_REQUEST)
  app.post(path, { schema: { body: newPhrase } }, async (req) => {
    const user = caller(req)
    const read = readContent(req.body as Body)
    if ('error' in read) return fail(read.error, RET.badRequest)
    // The count and the new phrase in one change, so that two adds at once cannot pass the limit.
    const added = tx(() => {
      if ((countQuery().pluck().get(user.company_id) as number) >= MAX_PHRASES) return false
      const sid = `cs_${nextNumber('phrase', FIRST_PHRASE_NUMBER)}`
      insertQuery().run(sid, user.company_id, user.company_id, read.content, 0)
      return true
    })
    if (!added) return fail(`最多添加${MAX_PHRASES}条常用语`)
    return ok(answer(user.company_id), '添加成功')
  })

  // The phrase is looked for first; the new text is checked once it is found.
  app.put(path, { schema: { body: NAMES_PHRASE } }, async (req) => {
    const user = caller(req)
    const body = req.body as Body
    const phrase = phraseOf(user, body)
    if (!phrase) return fail('常用语不存在')
    const read = readContent(body)
    if ('error' in read) return fail(read.error, RET.badRequest)
    contentQuery().run(read.content, phrase.sid, user.company_id)
    return ok(answer(user.company_id), '修改成功')
  })

  app.delete(path, { schema: { body: NAMES_PHRASE } }, async (req) => {
    const user = caller(req)
    const phrase = phraseOf(user, req.body)
    if (!phrase) return fail('常用语不存在')
    deleteQuery().run(phrase.sid, user.company_id)
    return ok(answer(user.company_id), '删除成功')
  })

  app.post(`${path}/sticky`, { schema: { body: NAMES_PHRASE } }, async (req) => {
    const user = caller(req)
    const phrase = phraseOf(user, req.body)
    if (!phrase) return fail('常用语不存在')
    toTopQuery().run(user.company_id, phrase.sid, user.company_id)
    return ok(answer(user.company_id), '置顶成功')
  })
}
