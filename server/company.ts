import type { FastifyInstance } from 'fastify'
import { fail, ok, RET } from './envelope'
import { registerAgents } from './agents'
import { registerCompanyProfile } from './companyProfile'
import { registerMembers } from './members'
import { sql } from './db'
import { isBlank } from './text'

// Company registration: a visitor applies to join as a recruiting company. Open to everyone (no
// sign-in); the business team follows up on what is kept here.

export const COMPANY_TYPES = ['self_hire', 'human_resource', 'labor_dispatching'] as const
export type CompanyType = (typeof COMPANY_TYPES)[number]

export interface Registration {
  id: number
  company_name: string
  contact_name: string
  contact_phone: string
  contact_title: string
  company_type: CompanyType
  create_time: number
}

/** Longest text kept for any field. */
const MAX_TEXT = 100

const allRegistrations = sql(
  `SELECT id, company_name, contact_name, contact_phone, contact_title, company_type, create_time
   FROM registrations ORDER BY id`,
)
const addRegistration = sql(
  `INSERT INTO registrations (company_name, contact_name, contact_phone, contact_title, company_type, create_time)
   VALUES (@company_name, @contact_name, @contact_phone, @contact_title, @company_type, @create_time)`,
)

/** The registrations received so far, oldest first (tests and the business team). */
export function receivedRegistrations(): readonly Registration[] {
  return allRegistrations().all() as Registration[]
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** Reads the form; a text of why it was refused otherwise. */
export function readRegistration(body: unknown): Omit<Registration, 'id' | 'create_time'> | string {
  if (typeof body !== 'object' || body === null) return '请将信息填写完整'
  const b = body as Record<string, unknown>
  const { company_name, contact_name, contact_phone, contact_title, company_type } = b
  if (
    !isText(company_name) ||
    !isText(contact_name) ||
    !isText(contact_phone) ||
    !isText(contact_title) ||
    !isText(company_type)
  )
    return '请将信息填写完整'
  if ([company_name, contact_name, contact_title].some(isBlank)) return '请将信息填写完整'
  if ([company_name, contact_name, contact_title].some((t) => t.length > MAX_TEXT)) return '填写内容过长'
  if (!/^1\d{10}$/.test(contact_phone)) return '请填写正确的手机号码'
  if (!(COMPANY_TYPES as readonly string[]).includes(company_type)) return '请选择招聘类型'
  return {
    company_name,
    contact_name,
    contact_phone,
    contact_title,
    company_type: company_type as CompanyType,
  }
}

export function registerCompany(app: FastifyInstance): void {
  app.post('/api/company/register', async (req) => {
    const form = readRegistration(req.body)
    if (typeof form === 'string') return fail(form, RET.badRequest)
    addRegistration().run({ ...form, create_time: Math.floor(Date.now() / 1000) })
    return ok(null, '提交成功')
  })

  registerCompanyProfile(app)
  registerMembers(app)
  registerAgents(app)
}
