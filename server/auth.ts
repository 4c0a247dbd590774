import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformConfig } from './config'
import { fail, ok, RET } from './envelope'
import { onReset } from './registry'
import { companyUsers, toUserInfo, type CompanyUserRow } from './users'

// Sign-in by password or SMS code; bearer tokens checked on every employer call.

interface Session {
  userId: string
  refreshToken: string
}

const tokens = new Map<string, Session>()
/** The code last sent to each phone. */
const smsSent = new Map<string, { code: string; at: number }>()

onReset(() => {
  tokens.clear()
  smsSent.clear()
})

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

/** The IM user signature the platform issues: an HMAC of the user id. */
export function imSignature(userId: string, secret: string): string {
  return createHmac('sha256', secret).update(userId).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function verifyImSignature(userId: string, sig: string, secret: string): boolean {
  const want = Buffer.from(imSignature(userId, secret))
  const given = Buffer.from(sig)
  return want.length === given.length && timingSafeEqual(want, given)
}

function issueLogin(row: CompanyUserRow, config: PlatformConfig) {
  const accessToken = randomBytes(24).toString('hex')
  const refreshToken = randomBytes(24).toString('hex')
  tokens.set(accessToken, { userId: row.user_id, refreshToken })
  return {
    user: toUserInfo(row),
    is_new: false,
    sig: imSignature(row.user_id, config.imSecret),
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
  const header = req.headers.authorization ?? ''
  const m = /^Bearer (\S+)$/.exec(header)
  if (!m?.[1]) return null
  const session = tokens.get(m[1])
  if (!session) return null
  return companyUsers().find((u) => u.user_id === session.userId) ?? null
}

/** Signs every token of a user out (the account was deleted or blocked). */
export function revokeUser(userId: string): void {
  for (const [t, s] of tokens) if (s.userId === userId) tokens.delete(t)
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

type Body = Record<string, unknown> | undefined
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export function registerAuth(app: FastifyInstance, config: PlatformConfig): void {
  // Every API call but the public ones needs a known token. The check goes by the route the router
  // matched (after decoding escapes and folding slashes), never by the raw address.
  app.addHook('preHandler', async (req, reply) => {
    const route = req.routeOptions.url
    if (route === undefined || !API_ROOT.test(route) || PUBLIC_ROUTES.has(`${req.method} ${route}`)) return
    const user = userOf(req)
    if (!user) return reply.send(fail('登录已失效，请重新登录', RET.notLoggedIn))
    if (user.is_blocked) return reply.send(fail('账号已被禁用', RET.notLoggedIn))
    req.user = user
  })

  app.post('/badmin/sms/send', async (req) => {
    const body = req.body as Body
    const phone = str(body?.phone)
    if (!/^1\d{10}$/.test(phone)) return fail('手机号码格式不正确')
    if (str(body?.scope) !== 'login') return fail('参数错误', RET.badRequest)
    // Outside the test environment each send has a code of its own, which only the SMS gateway knows.
    const code = config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsSent.set(phone, { code, at: Date.now() })
    return ok(null, '验证码已发送')
  })

  app.post('/badmin/login', async (req) => {
    const body = req.body as Body
    const phone = str(body?.phone)
    const vcode = str(body?.vcode)
    const sent = smsSent.get(phone)
    if (!sent || !sameText(vcode, sent.code)) return fail('验证码错误')
    const row = companyUsers().find((u) => u.phone === phone)
    if (!row) return fail('该手机号尚未注册企业账号')
    if (row.is_blocked) return fail('账号已被禁用')
    smsSent.delete(phone)
    return ok(issueLogin(row, config))
  })

  app.post('/badmin/login/password', async (req) => {
    const body = req.body as Body
    const phone = str(body?.phone)
    const password = str(body?.password)
    const row = companyUsers().find((u) => u.phone === phone)
    if (!row || !checkPassword(password, row.passwordHash)) return fail('手机号或密码错误')
    if (row.is_blocked) return fail('账号已被禁用')
    return ok(issueLogin(row, config))
  })
}
