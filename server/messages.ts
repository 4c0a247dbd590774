import type { FastifyInstance } from 'fastify'
import { fail, ok, pageOf, RET, type PageQuery } from './envelope'
import { onReset } from './registry'
import { systemMessages } from './seed/messaging'
import { companyUsers } from './users'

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

let rows: NoticeRow[] = []

onReset(() => {
  rows = []
  // Every staff member starts with the demo's notices, each with ids of their own.
  for (const user of companyUsers()) {
    for (const m of systemMessages) {
      rows.push({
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
      })
    }
  }
  rows.sort((a, b) => b.create_time - a.create_time)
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

const now = () => Math.floor(Date.now() / 1000)

export function registerMessages(app: FastifyInstance): void {
  app.get('/badmin/message/list', async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const own = rows.filter((r) => r.user_id === user.user_id)
    return ok(pageOf(own, req.query as PageQuery, toNotice))
  })

  app.put('/badmin/message/read', async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    const ids = (req.body as Record<string, unknown> | null | undefined)?.message_ids
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > MAX_READ_IDS ||
      !ids.every((id) => typeof id === 'string')
    )
      return fail('参数错误', RET.badRequest)
    const wanted = new Set(ids)
    // Only the caller's own notices; other ids change nothing.
    for (const r of rows) {
      if (r.user_id === user.user_id && wanted.has(r.message_id) && !r.is_read) {
        r.is_read = true
        r.update_time = now()
      }
    }
    return ok(null)
  })

  app.put('/badmin/message/all/read', async (req) => {
    const user = req.user
    if (!user) return fail('登录已失效，请重新登录', RET.notLoggedIn)
    for (const r of rows) {
      if (r.user_id === user.user_id && !r.is_read) {
        r.is_read = true
        r.update_time = now()
      }
    }
    return ok(null)
  })
}
