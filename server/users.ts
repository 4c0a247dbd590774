/*
 * Keeps the staff accounts in one in-memory array and answers a signed-in user with their own
 * record. The reset callback rebuilds the array through seed(), which copies the hash left by
 * setDemoPassword() into each row, so the password has to be set before the reset that is to
 * create the accounts. Other modules read the rows through companyUsers(), and toUserInfo() builds
 * the copy that goes out to the client.
 */
import type { FastifyInstance } from 'fastify'
import { hashPassword } from './auth'
import { fail, ok } from './envelope'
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

let rows: CompanyUserRow[] = []
/** The hash of the demo accounts' password, made once; null: no demo accounts. */
let demoHash: string | null = null

/**
 * Changes no existing row: the new hash, or null for an empty list, counts from the next reset.
 */
export function setDemoPassword(password: string | null): void {
  demoHash = password === null ? null : hashPassword(password)
}

/**
 * Hands out the live array, which a reset replaces, so call it again rather than keep the result.
 */
export const companyUsers = (): CompanyUserRow[] => rows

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
  rows = seed()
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
  app.get('/badmin/company/user/me', async (req) => {
    if (!req.user) return fail('登录已失效，请重新登录')
    return ok(toUserInfo(req.user))
  })
}
