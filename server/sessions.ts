import type { FastifyInstance } from 'fastify'
import { applicationsOfCompany } from './applications'
import { nextNumber, sql } from './db'
import { fail, ok, pageOf, RET } from './envelope'
import { onReset } from './registry'
import { company } from './seed/company'
import { sessions as seedSessions } from './seed/messaging'
import { SEED_NOW } from './seed/time'
import { workerById, workers } from './seed/workers'
import { companyUsers, userById, type CompanyUserRow } from './users'
import { caller, nowSeconds } from './companyScope'
import { BAD_REQUEST, FILLED_TEXT, objectOf } from './requestShape'

// Chat sessions between a company user and a worker: who the peer is and which application the chat
// belongs to. One session per user and worker; each user sees only their own, all within their company.
// The auto-reply switch of each user is kept here too.

interface SessionRow {
  session_id: string
  /** The company user. */
  owner: string
  company_id: string
  to_user_id: string
  create_time: number
  update_time: number
}

const COLUMNS = 'session_id, owner, company_id, to_user_id, create_time, update_time'
const byPairQuery = sql(`SELECT ${COLUMNS} FROM sessions WHERE owner = ? AND to_user_id = ?`)
// Newest made first, as they are listed before the sort by last change.
const ofOwnerQuery = sql(
  `SELECT ${COLUMNS} FROM sessions WHERE owner = ? AND company_id = ? ORDER BY rowid DESC`,
)
const insertQuery = sql(
  `INSERT INTO sessions (${COLUMNS}) VALUES (@session_id, @owner, @company_id, @to_user_id, @create_time, @update_time)`,
)
const autoReplyQuery = sql('SELECT value FROM auto_replies WHERE user_id = ?')
const putAutoReply = sql(
  'INSERT INTO auto_replies (user_id, value) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET value = excluded.value',
)

const NO_SESSION = { desc: '会话不存在', ret: RET.failed }

const sessionOf = (owner: string, peer: string) => byPairQuery().get(owner, peer) as SessionRow | undefined

onReset(() => {
  // Every staff member of the demo company starts with the demo's sessions.
  for (const user of companyUsers()) {
    seedSessions.forEach((s, i) => {
      if (s.to_user_id) addSession(user, s.to_user_id, SEED_NOW - i * 3600)
    })
  }
})

const workerOf = (userId: string) => workers.find((w) => w.user_id === userId)

function addSession(user: CompanyUserRow, peer: string, at = nowSeconds()): SessionRow {
  const row: SessionRow = {
    session_id: `s_${7000 + nextNumber('session', 1)}`,
    owner: user.user_id,
    company_id: user.company_id,
    to_user_id: peer,
    create_time: at,
    update_time: at,
  }
  insertQuery().run(row)
  return row
}

/**
 * The one session of a company user with a worker, made on first use; null when the peer is no worker.
 * (The worker's side opens it too when the worker writes first.)
 */
export function openSession(ownerId: string, peer: string): SessionRow | null {
  const user = userById(ownerId)
  if (!user || !workerOf(peer)) return null
  return sessionOf(ownerId, peer) ?? addSession(user, peer)
}

/** Whether a company user has the auto reply on. */
export const autoReplyOn = (userId: string): boolean =>
  (autoReplyQuery().get(userId) as { value: number } | undefined)?.value === 1

/** The session as the API shows it, written from its records. */
function toSessionInfo(row: SessionRow, user: CompanyUserRow) {
  // A session is only ever opened with a worker.
  const worker = workerById(row.to_user_id)
  // The newest application of the worker to one of the company's jobs (an application is its job's company's).
  const application = applicationsOfCompany(row.company_id)
    .flatMap(({ apply, job }) => (apply?.user_id === row.to_user_id ? [{ apply, job }] : []))
    .sort((a, b) => (b.apply.create_time ?? 0) - (a.apply.create_time ?? 0))[0]
  return {
    to_user: {
      company_id: row.company_id,
      avatar_url: worker.avatar_url ?? null,
      company_alias: row.company_id === company.company_id ? company.alias : null,
      company_name: row.company_id === company.company_id ? company.name : null,
      username: worker.nickname ?? null,
    },
    ...(application
      ? {
          apply: {
            job_name: application.job?.job_name ?? null,
            job_id: application.apply.job_id ?? null,
            apply_id: application.apply.apply_id ?? null,
            state: application.apply.state ?? null,
          },
        }
      : {}),
    to_user_id: row.to_user_id,
    session_id: row.session_id,
    from_user: { avatar_url: user.avatar_url, username: user.username },
  }
}

/** The worker a chat is with. */
const PEER = objectOf({ to_user_id: FILLED_TEXT }, ['to_user_id'])

export function registerSessions(app: FastifyInstance): void {
  app.post('/badmin/session', { schema: { body: { ...PEER, refusal: BAD_REQUEST } } }, async (req) => {
    const user = caller(req)
    const peer = (req.body as { to_user_id: string }).to_user_id
    const row = openSession(user.user_id, peer)
    if (!row) return fail('该用户不存在')
    return ok(toSessionInfo(row, user))
  })

  app.get('/badmin/session', { schema: { querystring: { ...PEER, refusal: NO_SESSION } } }, async (req) => {
    const user = caller(req)
    const row = sessionOf(user.user_id, (req.query as { to_user_id: string }).to_user_id)
    if (!row) return fail(NO_SESSION.desc)
    return ok(toSessionInfo(row, user))
  })

  app.get('/badmin/session/list', async (req) => {
    const user = caller(req)
    const own = (ofOwnerQuery().all(user.user_id, user.company_id) as SessionRow[]).sort(
      (a, b) => b.update_time - a.update_time,
    )
    return ok(pageOf(own, req.query as Record<string, string>, (r) => toSessionInfo(r, user)))
  })

  app.get('/badmin/session/autoreply', async (req) => {
    const user = caller(req)
    return ok({ auto_reply: autoReplyOn(user.user_id) ? 1 : 0 })
  })

  const autoReply = objectOf({ auto_reply: { enum: [0, 1] } }, ['auto_reply'], BAD_REQUEST)
  app.post('/badmin/session/autoreply', { schema: { body: autoReply } }, async (req) => {
    const user = caller(req)
    const value = (req.body as { auto_reply: 0 | 1 }).auto_reply
    putAutoReply().run(user.user_id, value)
    return ok({ auto_reply: value })
  })
}
