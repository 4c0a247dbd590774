import { createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformConfig } from './config'
import { fail, ok, RET } from './envelope'
import { afterCommit, sql, tx } from './db'
import { NOT_SIGNED_IN } from './companyScope'
import { BAD_REQUEST, inOrder, objectOf } from './requestShape'
import {
  userById,
  userByPhone,
  userFromRecord,
  USER_COLUMNS,
  toUserInfo,
  type CompanyUserRow,
} from './users'

// Sign-in by password or SMS code; bearer tokens checked on every employer call.

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Wrong passwords in a row after which a phone has to pause, and how long. */
const MAX_WRONG_PASSWORDS = 5
const PASSWORD_PAUSE = 5 * MINUTE
/**
 * An SMS code is good for this long, for this many tries, once; a phone gets one a minute, and no new one
 * within that minute once its code is void. The hourly limits are settings.
 */
const SMS_CODE_LIFE = 5 * MINUTE
const MAX_SMS_TRIES = 5
const SMS_RESEND_AFTER = MINUTE

/** A phone number that can sign in, and the longest password that is checked. */
const PHONE = /^1\d{10}$/
const MAX_PASSWORD = 128

// Tokens (each refused from `expires_at`, in milliseconds), the code last sent to each phone with when it
// was sent and how often a wrong code was tried, and the wrong passwords in a row per phone with the end of
// its pause once it has too many: all kept in the store, so that a restart signs no one out.
const addToken = sql('INSERT INTO tokens (token, user_id, refresh_token, expires_at) VALUES (?, ?, ?, ?)')
const dropExpiredTokens = sql('DELETE FROM tokens WHERE expires_at <= ?')
const dropToken = sql('DELETE FROM tokens WHERE token = ?')
const dropUserTokens = sql('DELETE FROM tokens WHERE user_id = ?')
const tokenUser = sql(
  `SELECT t.expires_at AS token_expires_at, ${USER_COLUMNS.split(', ')
    .map((c) => `u.${c}`)
    .join(', ')} FROM tokens t LEFT JOIN users u ON u.user_id = t.user_id WHERE t.token = ?`,
)
const smsOf = sql('SELECT code, sent_at AS at, wrong FROM sms_codes WHERE phone = ?')
const putSms = sql(
  `INSERT INTO sms_codes (phone, code, sent_at, wrong) VALUES (?, ?, ?, 0)
   ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, wrong = 0`,
)
const countWrongSms = sql('UPDATE sms_codes SET wrong = wrong + 1 WHERE phone = ? RETURNING wrong')
const dropSms = sql('DELETE FROM sms_codes WHERE phone = ?')
// One row per code sent (kind "sent" by phone, "sent-from" by client address) and per wrong code tried
// ("wrong" by phone), kept for an hour: the hourly limits count them.
const logSms = sql('INSERT INTO sms_log (kind, key, at) VALUES (?, ?, ?)')
const dropOldSmsLog = sql('DELETE FROM sms_log WHERE at <= ?')
const nthNewestSms = sql(
  'SELECT at FROM sms_log WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
)
const triesOf = sql('SELECT wrong, paused_until AS pausedUntil FROM password_tries WHERE phone = ?')
const putTries = sql(
  `INSERT INTO password_tries (phone, wrong, paused_until) VALUES (?, ?, ?)
   ON CONFLICT (phone) DO UPDATE SET wrong = excluded.wrong, paused_until = excluded.paused_until`,
)
const dropTries = sql('DELETE FROM password_tries WHERE phone = ?')
// The IM signature of each user's current session (by its nonce; "" when none is good) and when their
// access was last ended. A user without a record has never signed in since: any signature of theirs that
// this platform issued and that has not expired is good.
const sessionOf = sql('SELECT sig_nonce AS nonce, ended_at AS endedAt FROM user_sessions WHERE user_id = ?')
const putSession = sql(
  `INSERT INTO user_sessions (user_id, sig_nonce, ended_at) VALUES (?, ?, ?)
   ON CONFLICT (user_id) DO UPDATE SET sig_nonce = excluded.sig_nonce, ended_at = MAX(ended_at, excluded.ended_at)`,
)

/** A password's stored hash, made at once: for the seeds at start only. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

/** A password's stored hash, made off the event loop: for every request that sets a password. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

/** Checks a password off the event loop, so that sign-ins never hold up other requests. */
async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = await scryptAsync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

/** A hash that no password matches, checked for unknown phones so that they take as long as known ones. */
const NO_ACCOUNT_HASH = `${'0'.repeat(32)}:${'0'.repeat(64)}`

/** The checks waiting per phone: each runs once the one before it has ended. */
const queues = new Map<string, Promise<unknown>>()

function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
  const mine = (queues.get(key) ?? Promise.resolve()).then(run, run)
  const tail = mine.catch(() => undefined)
  queues.set(key, tail)
  void tail.then(() => queues.get(key) === tail && queues.delete(key))
  return mine
}

const pauseText = (until: number, now: number) =>
  `密码错误次数过多，请${Math.ceil((until - now) / MINUTE)}分钟后再试`

type SmsKind = 'sent' | 'sent-from' | 'wrong'

/**
 * Why one more of a kind is refused while `max` of them are in the last hour, with the minutes until the
 * oldest of those leaves the hour; null while there is room.
 */
function hourFull(kind: SmsKind, key: string, max: number, now: number, why: string): string | null {
  const at = nthNewestSms().pluck().get(kind, key, now - HOUR, max - 1) as number | undefined
  return at === undefined ? null : `${why}，请${Math.ceil((at + HOUR - now) / MINUTE)}分钟后再试`
}

const WRONG_CODES = '验证码错误次数过多'

const mac = (payload: string, secret: string) =>
  createHmac('sha256', secret).update(payload).digest('base64url')

/**
 * An IM user signature: the user id, its expiry and a nonce, signed with the platform's secret. A new one is
 * issued at each sign-in; the nonce tells it from the signatures of earlier sessions.
 */
function newImSignature(userId: string, secret: string, seconds: number): { sig: string; nonce: string } {
  const exp = Math.floor(Date.now() / 1000) + seconds
  const nonce = randomBytes(8).toString('hex')
  const payload = Buffer.from(JSON.stringify({ userId, exp, nonce })).toString('base64url')
  return { sig: `${payload}.${mac(payload, secret)}`, nonce }
}

export const imSignature = (userId: string, secret: string, seconds: number): string =>
  newImSignature(userId, secret, seconds).sig

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** What a good IM signature says: its expiry (seconds) and the nonce of its session. */
export interface ImSignatureClaims {
  exp: number
  nonce: string
}

/**
 * A signature checked: good when this platform issued it for this user, it has not expired, it is of the
 * user's current session and the account may sign in (the relay's other users, the workers, have no account
 * here). Otherwise why not: "replaced" when a later sign-in ended its session.
 */
export type ImSignatureCheck =
  | { good: true; claims: ImSignatureClaims }
  | { good: false; why: 'invalid' | 'expired' | 'replaced' | 'account' }

export function checkImSignature(userId: string, sig: string, secret: string): ImSignatureCheck {
  const refused = (why: 'invalid' | 'expired' | 'replaced' | 'account') => ({ good: false, why }) as const
  const parts = sig.split('.')
  if (parts.length !== 2) return refused('invalid')
  const [payload, signed] = parts as [string, string]
  if (!sameText(signed, mac(payload, secret))) return refused('invalid')
  let claims: Record<string, unknown> | null
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown> | null
  } catch {
    return refused('invalid')
  }
  // A payload of JSON null has no claims; one of another type has none of these.
  const { userId: signedFor, exp, nonce } = claims ?? {}
  if (signedFor !== userId || typeof exp !== 'number') return refused('invalid')
  if (exp * 1000 <= Date.now()) return refused('expired')
  const account = userById(userId)
  if (account && accountRefusal(account)) return refused('account')
  const session = sessionOf().get(userId) as { nonce: string } | undefined
  // A session whose access was ended has no good signature at all.
  if (session?.nonce === '') return refused('account')
  if (session && session.nonce !== nonce) return refused('replaced')
  return { good: true, claims: { exp, nonce: typeof nonce === 'string' ? nonce : '' } }
}

/** Whether a signature is good for this user now (see `checkImSignature`). */
export const verifyImSignature = (userId: string, sig: string, secret: string): boolean =>
  checkImSignature(userId, sig, secret).good

/**
 * Whether an upload policy issued to a user in a second (its start, in milliseconds) is still theirs to use:
 * their account may sign in and its access was not ended in that second or after it. (A policy of a
 * directory without an account uploads objects that no one is recorded as the uploader of.)
 */
export function mayStillUpload(userId: string, issuedAt: number): boolean {
  const account = userById(userId)
  if (account && accountRefusal(account)) return false
  const session = sessionOf().get(userId) as { endedAt: number } | undefined
  return !session || session.endedAt < issuedAt
}

const sessionListeners: ((userId: string) => void)[] = []

/** Calls `listener` with the user once a change of their session is kept: a new sign-in, or access ended. */
export function onSessionChange(listener: (userId: string) => void): void {
  sessionListeners.push(listener)
}

function sessionChanged(userId: string): void {
  afterCommit(() => {
    for (const listener of sessionListeners) listener(userId)
  })
}

function issueLogin(row: CompanyUserRow, config: PlatformConfig) {
  const accessToken = randomBytes(24).toString('hex')
  const refreshToken = randomBytes(24).toString('hex')
  const now = Date.now()
  const { sig, nonce } = newImSignature(row.user_id, config.imSecret, config.imSigSeconds)
  // One session per account: a sign-in ends the tokens and the IM signature of the one before.
  tx(() => {
    dropExpiredTokens().run(now)
    dropUserTokens().run(row.user_id)
    addToken().run(accessToken, row.user_id, refreshToken, now + config.tokenSeconds * 1000)
    putSession().run(row.user_id, nonce, 0)
    sessionChanged(row.user_id)
  })
  return {
    user: toUserInfo(row),
    is_new: false,
    sig,
    access_token: accessToken,
    refresh_token: refreshToken,
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in company user of an employer call. */
    user?: CompanyUserRow
  }
}

/** The signed-in user of a request, from its bearer token (null when missing or unknown). */
export function userOf(req: FastifyRequest): CompanyUserRow | null {
  const m = /^Bearer (\S+)$/.exec(String(req.headers.authorization))
  if (!m?.[1]) return null
  const found = tokenUser().get(m[1]) as { token_expires_at: number; user_id: string | null } | undefined
  if (!found) return null
  if (found.token_expires_at <= Date.now()) {
    dropToken().run(m[1])
    return null
  }
  return found.user_id === null ? null : userFromRecord(found)
}

/** Signs every token of a user out (the account was deleted or blocked). */
export function revokeUser(userId: string): void {
  dropUserTokens().run(userId)
}

/**
 * Ends all access of a user (the account was made invalid): their tokens, their IM signatures and the upload
 * policies issued so far; the relay closes their connections once the change is kept.
 */
export function endAccess(userId: string): void {
  tx(() => {
    dropUserTokens().run(userId)
    putSession().run(userId, '', Date.now())
    sessionChanged(userId)
  })
}

/** The API's roots: every route under them needs a signed-in user unless it is listed as public. */
const API_ROOT = /^\/(badmin|api|common)\//

/** Routes of the API roots that answer without a signed-in user, as "METHOD route". */
const PUBLIC_ROUTES = new Set([
  'POST /badmin/login',
  'POST /badmin/login/password',
  'POST /badmin/sms/send',
  'GET /api/job/detail',
  'POST /api/company/register',
])

/** Why an account may not sign in or call the API, or null when it may. */
export function accountRefusal(row: CompanyUserRow): string | null {
  if (row.is_blocked) return '账号已被禁用'
  if (row.status !== 1) return '账号已失效，请联系企业管理员'
  return null
}

const NOT_A_PHONE = { desc: '手机号码格式不正确', ret: RET.failed }
const PHONE_TEXT = { type: 'string', pattern: PHONE.source }

const str = (v: unknown): string => (typeof v === 'string' ? v : '')
/** The fields of a request's body (none when it has none). */
const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

export function registerAuth(app: FastifyInstance, config: PlatformConfig): void {
  // Every API call but the public ones needs a known token: the one place that knows the caller, which the
  // routes read with `caller(req)`. The check goes by the route the router matched (after decoding escapes
  // and folding slashes), never by the raw address; it comes before the check of the request's shape, so
  // that a caller without a session learns nothing of what a route takes.
  app.addHook('preValidation', async (req, reply) => {
    const route = req.routeOptions.url
    if (!API_ROOT.test(String(route)) || PUBLIC_ROUTES.has(`${req.method} ${route}`)) return
    const user = userOf(req)
    if (!user) return reply.send(fail(NOT_SIGNED_IN, RET.notLoggedIn))
    const refusal = accountRefusal(user)
    if (refusal) return reply.send(fail(refusal, RET.notLoggedIn))
    req.user = user
  })

  // A phone number first, then what the code is for.
  const smsRequest = inOrder(
    NOT_A_PHONE,
    objectOf({ phone: PHONE_TEXT }, ['phone'], NOT_A_PHONE),
    objectOf({ scope: { const: 'login' } }, ['scope'], BAD_REQUEST),
  )
  app.post('/badmin/sms/send', { schema: { body: smsRequest } }, async (req) => {
    const phone = (req.body as { phone: string }).phone
    const now = Date.now()
    const last = smsOf().get(phone) as { at: number } | undefined
    if (last && now - last.at < SMS_RESEND_AFTER) return fail('验证码发送过于频繁，请稍后再试')
    // A phone that has used up its wrong codes gets none until it may try again.
    const { perPhone, wrongPerPhone, perAddress } = config.smsLimits
    const full =
      hourFull('wrong', phone, wrongPerPhone, now, WRONG_CODES) ??
      hourFull('sent', phone, perPhone, now, '该手机号获取验证码次数过多') ??
      hourFull('sent-from', req.ip, perAddress, now, '当前网络获取验证码次数过多')
    if (full) return fail(full)
    // Outside the test environment each send has a code of its own, which only the SMS gateway knows.
    const code = config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    tx(() => {
      dropOldSmsLog().run(now - HOUR)
      putSms().run(phone, code, now)
      logSms().run('sent', phone, now)
      logSms().run('sent-from', req.ip, now)
    })
    return ok(null, '验证码已发送')
  })

  app.post('/badmin/login', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    const vcode = str(body.vcode)
    const sent = smsOf().get(phone) as { code: string; at: number; wrong: number } | undefined
    if (!sent) return fail('验证码错误')
    const now = Date.now()
    if (now - sent.at > SMS_CODE_LIFE) {
      dropSms().run(phone)
      return fail('验证码已过期，请重新获取')
    }
    // A void code stays on record until it expires, so that its minute holds the next one back.
    if (sent.wrong >= MAX_SMS_TRIES) return fail(`${WRONG_CODES}，请稍后再试`)
    const { wrongPerPhone } = config.smsLimits
    const full = hourFull('wrong', phone, wrongPerPhone, now, WRONG_CODES)
    if (full) return fail(full)
    if (!sameText(vcode, sent.code)) {
      const wrong = tx(() => {
        logSms().run('wrong', phone, now)
        return (countWrongSms().get(phone) as { wrong: number }).wrong
      })
      if (wrong >= MAX_SMS_TRIES) return fail(`${WRONG_CODES}，请稍后再试`)
      return fail(hourFull('wrong', phone, wrongPerPhone, now, WRONG_CODES) ?? '验证码错误')
    }
    // A code signs in once.
    dropSms().run(phone)
    const row = userByPhone(phone)
    if (!row) return fail('该手机号尚未注册企业账号')
    const refusal = accountRefusal(row)
    if (refusal) return fail(refusal)
    return ok(issueLogin(row, config))
  })

  // What is no phone number is no account: nothing is kept or queued for it, however long it is. (A
  // password that is no text is a wrong one, and counted as such.)
  const wrong = { desc: '手机号或密码错误', ret: RET.failed }
  const passwordLogin = { schema: { body: objectOf({ phone: PHONE_TEXT }, ['phone'], wrong) } }
  app.post('/badmin/login/password', passwordLogin, async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    const password = str(body.password)
    // One check at a time per phone, so that guesses sent all at once are counted one by one.
    return oneAtATime(phone, async () => {
      const now = Date.now()
      const tries = (triesOf().get(phone) as { wrong: number; pausedUntil: number } | undefined) ?? {
        wrong: 0,
        pausedUntil: 0,
      }
      if (tries.pausedUntil > now) return fail(pauseText(tries.pausedUntil, now))
      const row = userByPhone(phone)
      // A password longer than any that is set is wrong without hashing it.
      const right =
        password.length <= MAX_PASSWORD &&
        (await checkPassword(password, row?.passwordHash ?? NO_ACCOUNT_HASH))
      if (!row || !right) {
        if (tries.pausedUntil) Object.assign(tries, { wrong: 0, pausedUntil: 0 })
        if (++tries.wrong < MAX_WRONG_PASSWORDS) {
          putTries().run(phone, tries.wrong, 0)
          return fail('手机号或密码错误')
        }
        tries.pausedUntil = Date.now() + PASSWORD_PAUSE
        putTries().run(phone, tries.wrong, tries.pausedUntil)
        return fail(pauseText(tries.pausedUntil, Date.now()))
      }
      dropTries().run(phone)
      const refusal = accountRefusal(row)
      if (refusal) return fail(refusal)
      return ok(issueLogin(row, config))
    })
  })
}
