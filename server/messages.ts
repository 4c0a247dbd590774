import type { FastifyInstance } from 'fastify'
import { ok, pageOf, type PageQuery } from './envelope'
import { fromJson, sql, tx } from './db'
import { onReset } from './registry'
import { systemMessages } from './seed/messaging'
import { companyUsers } from './users'
import { caller, nowSeconds } from './companyScope'
import { BAD_REQUEST, objectOf } from './requestShape'

// The platform's notices to each company user ("系统通知"), newest first, each read or unread for its
// user alone.

interface NoticeRow {
  message_id: string
  user_id: string
  type: number
  title: string
  content: string
  is_read: boolean
  create_time: number
  update_time: number
  operator_id: string
  target: { type: number; value: string } | null
}

/** The most notices one mark-read request names. */
export const MAX_READ_IDS = 100

const COLUMNS =
  'message_id, user_id, type, title, content, is_read, create_time, update_time, operator_id, target'
const insertQuery = sql(
  `INSERT INTO notices (${COLUMNS}) VALUES (@message_id, @user_id, @type, @title, @content, @is_read,
   @create_time, @update_time, @operator_id, @target)`,
)
// Newest first; notices of one moment in the order they came.
const ownQuery = sql(`SELECT ${COLUMNS} FROM notices WHERE user_id = ? ORDER BY create_time DESC, rowid`)
const markReadQuery = sql(
  'UPDATE notices SET is_read = 1, update_time = ? WHERE user_id = ? AND message_id = ? AND is_read = 0',
)
const markAllReadQuery = sql(
  'UPDATE notices SET is_read = 1, update_time = ? WHERE user_id = ? AND is_read = 0',
)

interface NoticeRecord extends Omit<NoticeRow, 'is_read' | 'target'> {
  is_read: number
  target: string | null
}

const readRow = (r: NoticeRecord): NoticeRow => ({
  ...r,
  is_read: r.is_read === 1,
  target: r.target === null ? null : fromJson<NoticeRow['target']>(r.target),
})

onReset(() => {
  // Every staff member starts with the demo's notices, each with ids of their own.
  for (const user of companyUsers()) {
    for (const m of systemMessages) {
      const row: NoticeRow = {
        message_id: user.user_id === 'u_admin' ? (m.message_id ?? '') : `${m.message_id}_${user.user_id}`,
        user_id: user.user_id,
        type: m.type ?? 1,
        title: m.title ?? '',
        content: m.content ?? '',
        is_read: m.is_read ?? false,
        create_time: m.create_time ?? 0,
        update_time: m.update_time ?? 0,
        operator_id: m.operator_id ?? '',
        target: m.target ? { type: m.target.type ?? 0, value: m.target.value ?? '' } : null,
      }
      insertQuery().run({
        ...row,
        is_read: row.is_read ? 1 : 0,
        target: row.target && JSON.stringify(row.target),
      })
    }
  }
})

/** A notice as the API shows it, written from its row. */
const toNotice = (r: NoticeRow) => ({
  is_read: r.is_read,
  update_time: r.update_time,
  create_time: r.create_time,
  user_id: r.user_id,
  operator_id: r.operator_id,
  message_id: r.message_id,
  type: r.type,
  title: r.title,
  content: r.content,
  ...(r.target ? { target: { type: r.target.type, value: r.target.value } } : {}),
})

export function registerMessages(app: FastifyInstance): void {
  app.get('/badmin/message/list', async (req) => {
    const user = caller(req)
    const own = (ownQuery().all(user.user_id) as NoticeRecord[]).map(readRow)
    return ok(pageOf(own, req.query as PageQuery, toNotice))
  })

  const read = objectOf(
    { message_ids: { type: 'array', minItems: 1, maxItems: MAX_READ_IDS, items: { type: 'string' } } },
    ['message_ids'],
    BAD_REQUEST,
  )
  app.put('/badmin/message/read', { schema: { body: read } }, async (req) => {
    const user = caller(req)
    const ids = (req.body as { message_ids: string[] }).message_ids
    // Only the caller's own notices; other ids change nothing.
    tx(() => {
      for (const id of new Set(ids)) markReadQuery().run(nowSeconds(), user.user_id, id)
    })
    return ok(null)
  })

  app.put('/badmin/message/all/read', async (req) => {
    const user = caller(req)
    markAllReadQuery().run(nowSeconds(), user.user_id)
    return ok(null)
  })
}
