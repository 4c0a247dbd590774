import type { FastifyInstance } from 'fastify'
import { hashPassword } from './auth'
import { caller } from './companyScope'
import { ok } from './envelope'
import { fromJson, sql } from './db'
import { onReset } from './registry'

// The company's staff accounts.

export interface CompanyUserRow {
  /**
   * Also names the user's upload directory, "uploads/<user_id>/", which the upload code matches
   * back to this row; an id with a slash would not match.
   */
  user_id: string
  username: string
  phone: string
  wechat: string | null
  avatar_url: string | null
  company_id: string
  roles: string[]
  status: number
  is_blocked: boolean
  create_time: number
  update_time: number
  passwordHash: string
}

export const DEMO_COMPANY_ID = 'c_demo'
export const OTHER_COMPANY_ID = 'c_other'

/** The hash of the demo accounts' password, made once; null: no demo accounts. */
let demoHash: string | null = null

/**
 * Changes no existing row: the new hash, or null for an empty list, counts from the next reset.
 */
export function setDemoPassword(password: string | null): void {
  demoHash = password === null ? null : hashPassword(password)
}

/** An account as its table holds it: the roles as JSON, the block as 0 or 1. */
type UserRecord = Omit<CompanyUserRow, 'roles' | 'is_blocked' | 'passwordHash'> & {
  roles: string
  is_blocked: number
  password_hash: string
}

/** The columns of the users table; the queries are written from them. */
const COLUMN_NAMES = [
  'user_id',
  'username',
  'phone',
  'wechat',
  'avatar_url',
  'company_id',
  'roles',
  'status',
  'is_blocked',
  'create_time',
  'update_time',
  'password_hash',
] as const satisfies readonly (keyof UserRecord)[]
const COLUMNS = COLUMN_NAMES.join(', ')

const toRow = (r: UserRecord): CompanyUserRow => ({
  user_id: r.user_id,
  username: r.username,
  phone: r.phone,
  wechat: r.wechat,
  avatar_url: r.avatar_url,
  company_id: r.company_id,
  roles: fromJson<string[]>(r.roles),
  status: r.status,
  is_blocked: r.is_blocked === 1,
  create_time: r.create_time,
  update_time: r.update_time,
  passwordHash: r.password_hash,
})

const toParams = (u: CompanyUserRow) => ({
  user_id: u.user_id,
  username: u.username,
  phone: u.phone,
  wechat: u.wechat,
  avatar_url: u.avatar_url,
  company_id: u.company_id,
  roles: JSON.stringify(u.roles),
  status: u.status,
  is_blocked: u.is_blocked ? 1 : 0,
  create_time: u.create_time,
  update_time: u.update_time,
  password_hash: u.passwordHash,
})

const allQuery = sql(`SELECT ${COLUMNS} FROM users ORDER BY rowid`)
const byIdQuery = sql(`SELECT ${COLUMNS} FROM users WHERE user_id = ?`)
const byPhoneQuery = sql(`SELECT ${COLUMNS} FROM users WHERE phone = ?`)
const ofCompanyQuery = sql(`SELECT ${COLUMNS} FROM users WHERE company_id = ? ORDER BY rowid`)
const insertQuery = sql(
  `INSERT INTO users (${COLUMNS}) VALUES (${COLUMN_NAMES.map((c) => `@${c}`).join(', ')})`,
)
const updateQuery = sql(
  `UPDATE users SET ${COLUMN_NAMES.filter((c) => c !== 'user_id')
    .map((c) => `${c} = @${c}`)
    .join(', ')} WHERE user_id = @user_id`,
)
const deleteQuery = sql('DELETE FROM users WHERE user_id = ?')

/** Every staff account of every company, in the order they were made. */
export const companyUsers = (): CompanyUserRow[] => (allQuery().all() as UserRecord[]).map(toRow)

export function userById(userId: string): CompanyUserRow | undefined {
  const r = byIdQuery().get(userId) as UserRecord | undefined
  return r && toRow(r)
}

export function userByPhone(phone: string): CompanyUserRow | undefined {
  const r = byPhoneQuery().get(phone) as UserRecord | undefined
  return r && toRow(r)
}

/** The staff accounts of one company, in the order they were made. */
export const usersOfCompany = (companyId: string): CompanyUserRow[] =>
  (ofCompanyQuery().all(companyId) as UserRecord[]).map(toRow)

export const insertUser = (u: CompanyUserRow): void => void insertQuery().run(toParams(u))

/** Writes a changed account back. */
export const saveUser = (u: CompanyUserRow): void => void updateQuery().run(toParams(u))

export const deleteUser = (userId: string): void => void deleteQuery().run(userId)

/** Reads an account as the store gives it (the sign-in check joins it to its token). */
export const userFromRecord = (r: unknown): CompanyUserRow => toRow(r as UserRecord)
export const USER_COLUMNS = COLUMNS

function seed(): CompanyUserRow[] {
  const hash = demoHash
  if (hash === null) return []
  // In seconds, not milliseconds: t + 86400 below is one day later, 2025-12-02.
  const t = 1764547200 // 2025-12-01
  return [
    {
      user_id: 'u_admin',
      username: '张经理',
      phone: '13800000000',
      wechat: 'zhang_hr',
      avatar_url: null,
      company_id: DEMO_COMPANY_ID,
      roles: ['admin'],
      status: 1,
      is_blocked: false,
      create_time: t,
      update_time: t,
      passwordHash: hash,
    },
    {
      user_id: 'u_recruiter',
      username: '李专员',
      phone: '13800000001',
      wechat: 'li_zhaopin',
      avatar_url: null,
      company_id: DEMO_COMPANY_ID,
      roles: ['recruiter'],
      status: 1,
      is_blocked: false,
      create_time: t + 86400,
      update_time: t + 86400,
      passwordHash: hash,
    },
    {
      // The admin of another company: what it uploads or asks for never reaches the demo company.
      user_id: 'u_other_admin',
      username: '周经理',
      phone: '13900000009',
      wechat: null,
      avatar_url: null,
      company_id: OTHER_COMPANY_ID,
      roles: ['admin'],
      status: 1,
      is_blocked: false,
      create_time: t,
      update_time: t,
      passwordHash: hash,
    },
  ]
}

onReset(() => {
  for (const u of seed()) insertUser(u)
})

/** The user as the API shows it: never the password hash. */
export function toUserInfo(row: CompanyUserRow) {
  // Fields are named one by one, so a field added to the row stays private until it is listed
  // here.
  return {
    update_time: row.update_time,
    is_blocked: row.is_blocked,
    create_time: row.create_time,
    company_id: row.company_id,
    avatar_url: row.avatar_url,
    user_id: row.user_id,
    phone: row.phone,
    roles: [...row.roles],
    wechat: row.wechat,
    status: row.status,
    username: row.username,
  }
}

export function registerUsers(app: FastifyInstance): void {
  app.get('/badmin/company/user/me', async (req) => ok(toUserInfo(caller(req))))
}
