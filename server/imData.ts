import type { FastifyInstance } from 'fastify'
import { fail, ok } from './envelope'
import { messageById, type RelayMessage } from './im'
import { sql } from './db'
import { caller } from './companyScope'
import { BAD_REQUEST, FILLED_TEXT, objectOf } from './requestShape'

// What the chat keeps about single messages: whether the receiver of a request to exchange phone numbers
// or WeChat ids agreed to it. One record per request message, seen only by the two people of that chat;
// only the receiver of the request can agree, and an agreement stays.

/** The custom kinds whose answer is kept. */
export const EXCHANGE_KINDS = ['exchange_phone', 'exchange_wechat'] as const

const recordQuery = sql('SELECT exchanged FROM im_data WHERE data_id = ?')
const putQuery = sql(
  'INSERT INTO im_data (data_id, exchanged) VALUES (?, ?) ON CONFLICT (data_id) DO UPDATE SET exchanged = excluded.exchanged',
)

/** The custom kind of a relay message ("custom_id"), or null for anything else. */
export function customKind(m: Pick<RelayMessage, 'elemType' | 'customElem'>): string | null {
  if (m.elemType !== 2 || !m.customElem) return null
  try {
    const data = JSON.parse(m.customElem.data) as unknown
    const id = typeof data === 'object' && data !== null ? (data as { custom_id?: unknown }).custom_id : null
    return typeof id === 'string' ? id : null
  } catch {
    return null
  }
}

const isExchangeRequest = (m: RelayMessage) =>
  (EXCHANGE_KINDS as readonly string[]).includes(customKind(m) ?? '')

/** The record of a message as the API answers it. */
const answerOf = (dataId: string) => {
  const record = recordQuery().get(dataId) as { exchanged: number } | undefined
  return { data_id: dataId, data: record ? { exchanged: record.exchanged === 1 } : null }
}

/** The receiver of an exchange request agrees to it; the reason when that is not allowed. */
export function markExchanged(userId: string, dataId: string): string | null {
  const m = messageById(dataId)
  if (!m || (m.from !== userId && m.to !== userId)) return '消息不存在'
  if (!isExchangeRequest(m)) return '该消息不是交换请求'
  if (m.to !== userId) return '只能同意对方发来的交换请求'
  putQuery().run(dataId, 1)
  return null
}

/** The record kept for a message (tests). */
export const imDataOf = (dataId: string) => answerOf(dataId)

/** A message's record; a change of it can only be agreeing to the exchange. */
const RECORD = objectOf({ data_id: FILLED_TEXT }, ['data_id'], BAD_REQUEST)
const AGREEMENT = objectOf(
  {
    data_id: FILLED_TEXT,
    data: { ...objectOf({ exchanged: { const: true } }, ['exchanged']), additionalProperties: false },
  },
  ['data_id', 'data'],
  BAD_REQUEST,
)

export function registerImData(app: FastifyInstance): void {
  app.get('/badmin/im/data', { schema: { querystring: RECORD } }, async (req) => {
    const user = caller(req)
    const dataId = (req.query as { data_id: string }).data_id
    const m = messageById(dataId)
    if (!m || (m.from !== user.user_id && m.to !== user.user_id)) return fail('消息不存在')
    return ok(answerOf(dataId))
  })

  app.post('/badmin/im/data', { schema: { body: AGREEMENT } }, async (req) => {
    const user = caller(req)
    const dataId = (req.body as { data_id: string }).data_id
    const refusal = markExchanged(user.user_id, dataId)
    if (refusal) return fail(refusal)
    return ok(answerOf(dataId))
  })
}
