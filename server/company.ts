import type { FastifyInstance } from 'fastify'
import { fail, ok, RET } from './envelope'
import { registerAgents } from './agents'
import { registerCompanyProfile } from './companyProfile'
import { registerMembers } from './members'
import { sql } from './db'
import { isBlank } from './text'
import { nowSeconds } from './companyScope'
import { objectOf } from './requestShape'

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

/**
 * How many forms are taken: from one client address an hour, from all of them together an hour, and
 * waiting in all (the business team clears them as it follows up).
 */
export const REGISTRATION_LIMITS = { perAddressHour: 5, allHour: 100, kept: 5000 } as const
const HOUR = 3600

const countSince = sql('SELECT COUNT(*) AS n FROM registrations WHERE create_time > ?')
const countFromSince = sql(
  'SELECT COUNT(*) AS n FROM registrations WHERE client_address = ? AND create_time > ?',
)

/** Why a form from this address cannot be taken now, or null when it can. */
function registrationRefusal(address: string, now: number): string | null {
  const fromAddress = (countFromSince().get(address, now - HOUR) as { n: number }).n
  if (fromAddress >= REGISTRATION_LIMITS.perAddressHour) return '提交过于频繁，请一小时后再试'
  const count = (since: number) => (countSince().get(since) as { n: number }).n
  if (count(now - HOUR) >= REGISTRATION_LIMITS.allHour) return '提交人数过多，请稍后再试'
  if (count(-1) >= REGISTRATION_LIMITS.kept) return '提交人数过多，请稍后再试'
  return null
}

const allRegistrations = sql(
  `SELECT id, company_name, contact_name, contact_phone, contact_title, company_type, create_time
   FROM registrations ORDER BY id`,
)
const addRegistration = sql(
  `INSERT INTO registrations (company_name, contact_name, contact_phone, contact_title, company_type, create_time, client_address)
   VALUES (@company_name, @contact_name, @contact_phone, @contact_title, @company_type, @create_time, @client_address)`,
)

/** The registrations received so far, oldest first (tests and the business team). */
export function receivedRegistrations(): readonly Registration[] {
  return allRegistrations().all() as Registration[]
}

type Form = Record<(typeof FORM_FIELDS)[number], string>

const FORM_FIELDS = [
  'company_name',
  'contact_name',
  'contact_phone',
  'contact_title',
  'company_type',
] as const
/** The form: every field a text. */
const FORM = objectOf(Object.fromEntries(FORM_FIELDS.map((k) => [k, { type: 'string' }])), FORM_FIELDS, {
  desc: '请将信息填写完整',
  ret: RET.badRequest,
})

/** Reads the form; a text of why it was refused otherwise. */
export function readRegistration(form: Form): Omit<Registration, 'id' | 'create_time'> | string {
  const { company_name, contact_name, contact_phone, contact_title, company_type } = form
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
  app.post('/api/company/register', { schema: { body: FORM } }, async (req) => {
    const form = readRegistration(req.body as Form)
    if (typeof form === 'string') return fail(form, RET.badRequest)
    const now = nowSeconds()
    const refused = registrationRefusal(req.ip, now)
    if (refused) return fail(refused)
    addRegistration().run({ ...form, create_time: now, client_address: req.ip })
    return ok(null, '提交成功')
  })

  registerCompanyProfile(app)
  registerMembers(app)
  registerAgents(app)
}
