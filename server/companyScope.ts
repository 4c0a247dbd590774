import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, RET, type Envelope } from './envelope'
import { isBlank } from './text'
import type { CompanyUserRow } from './users'

// Who may do what within a company: every member reads its own company; only admins change it.

export const NOT_SIGNED_IN = '登录已失效，请重新登录'
export const ADMIN_ONLY = '仅企业管理员可以进行此操作'
export const OTHER_COMPANY = '无权访问其他企业的信息'

export const isAdmin = (user: CompanyUserRow): boolean => user.roles.includes('admin')

/**
 * The signed-in caller of an employer route. The sign-in check before every route of the API's roots has
 * refused a missing or dead session already; a route outside that check has no caller to ask for.
 */
export function caller(req: FastifyRequest): CompanyUserRow {
  if (!req.user) throw new Error(`${req.method} ${req.routeOptions.url} is not behind the sign-in check`)
  return req.user
}

/** The caller when an admin, or the refusal. */
export function adminCaller(req: FastifyRequest): CompanyUserRow | Envelope {
  const user = caller(req)
  return isAdmin(user) ? user : fail(ADMIN_ONLY, RET.forbidden)
}

/**
 * Refuses a member who is no admin before anything of the request is read: the `preValidation` of a route
 * only admins may use, which then reads its caller with `caller(req)`.
 */
export async function adminsOnly(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isAdmin(caller(req))) return void reply.send(fail(ADMIN_ONLY, RET.forbidden))
}

/** A `company_id` the caller named must be the caller's own company. */
export function ownCompany(user: CompanyUserRow, companyId: unknown): Envelope | null {
  return companyId === user.company_id ? null : fail(OTHER_COMPANY, RET.forbidden)
}

export type Body = Record<string, unknown>

export const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A text that holds more than blanks and is at most `max` long; the refusal's text otherwise. */
export function filledText(v: unknown, max: number, missing: string, tooLong: string): string | { error: string } {
  if (typeof v !== 'string' || isBlank(v)) return { error: missing }
  if (v.length > max) return { error: tooLong }
  return v
}

/** A whole list answered as one page. */
export function wholeList<T>(items: readonly T[]) {
  return { page: 1, pagesize: Math.max(1, items.length), total: items.length, pages: 1, items }
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
