import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { JsonShapeOf } from '../src/models/codec'
import {
  CompanyDetailCodec,
  CompanyWalletLogModelCodec,
  type CompanyDetail,
  type CompanyWalletLogModel,
} from '../src/models/CompanyModels'
import {
  adminsOnly,
  caller,
  filledText,
  isBody,
  nowSeconds,
  OTHER_COMPANY,
  ownCompany,
  wholeList,
  type Body,
} from './companyScope'
import { BAD_REQUEST, inOrder, objectOf } from './requestShape'
import { fail, ok, RET } from './envelope'
import { fromJson, sql } from './db'
import { onReset } from './registry'
import { isBlank } from './text'
import {
  company as seedCompany,
  otherCompany,
  seedPictures,
  walletLogs as seedWalletLogs,
} from './seed/company'
import { DAY } from './seed/time'
import { isCompanyPicture, isRasterPicture, RASTER_ONLY, seedObject, storedObject } from './upload'

// The company's own record: its profile (read by every member, changed by admins), its verification
// and its wallet's change log.

type CompanyRow = JsonShapeOf<CompanyDetail>
type WalletRow = JsonShapeOf<CompanyWalletLogModel>

const companyQuery = sql('SELECT data FROM companies WHERE company_id = ?')
const putCompany = sql(
  'INSERT INTO companies (company_id, data) VALUES (?, ?) ON CONFLICT (company_id) DO UPDATE SET data = excluded.data',
)
const addWalletLog = sql('INSERT INTO wallet_logs (company_id, create_time, data) VALUES (?, ?, ?)')
const walletLogsQuery = sql(
  'SELECT data FROM wallet_logs WHERE company_id = ? AND create_time >= ? AND create_time < ? ORDER BY id',
)

const saveCompany = (row: CompanyRow) => void putCompany().run(row.company_id ?? '', JSON.stringify(row))

onReset(() => {
  for (const c of [seedCompany, otherCompany]) saveCompany(c)
  for (const l of seedWalletLogs)
    addWalletLog().run(l.company_id ?? null, l.create_time ?? 0, JSON.stringify(l))
})

// The demo company's pictures are the platform's own: shown, but no upload of the company.
for (const [key, file] of seedPictures)
  seedObject(key, 'image/png', null, () => readFileSync(new URL(`./seed/pictures/${file}`, import.meta.url)))

/** The stored profile of a company (other domains read its quota). */
export function companyRow(companyId: string): CompanyRow | undefined {
  const found = companyQuery().get(companyId) as { data: string } | undefined
  return found && fromJson<CompanyRow>(found.data)
}

/** The profile as the API gives it: read into the record and written back, nothing else. */
const toCompanyDetail = (row: CompanyRow) => CompanyDetailCodec.toJson(CompanyDetailCodec.fromJson(row))

/** Longest texts the platform keeps. */
const MAX = {
  name: 50,
  alias: 20,
  region: 30,
  detail: 100,
  description: 1000,
  person: 20,
  phone: 20,
} as const

type Change = Partial<Pick<CompanyRow, 'name' | 'alias' | 'description' | 'industry' | 'category'>> & {
  address?: NonNullable<CompanyRow['address']>
  contact?: NonNullable<CompanyRow['contact']>
  logo_url?: string
  cover_url?: string
}

/** A text that is not empty yet shows nothing (spaces, zero-width characters, NUL). */
const invisible = (v: string) => v !== '' && isBlank(v)

/** A picture key the company may keep: the one it has, or a picture one of its members uploaded. */
function ownPicture(key: unknown, current: string | null | undefined, companyId: string): boolean {
  return (typeof key === 'string' && key === current) || isCompanyPicture(key, companyId)
}

/**
 * The changes of a profile save, or why it is refused. Only what a member edits is taken; the
 * platform's own fields (balances, verification, quota, score, states, times) are ignored.
 */
export function readCompanyChange(
  body: Body,
  row: CompanyRow,
  companyId: string,
): Change | { error: string } {
  const out: Change = {}
  const texts = [
    ['name', MAX.name, '请输入公司名称', '公司名称过长'],
    ['alias', MAX.alias, '请输入公司简称', '公司简称过长'],
  ] as const
  for (const [key, max, missing, tooLong] of texts) {
    const v = filledText(body[key], max, missing, tooLong)
    if (typeof v !== 'string') return v
    out[key] = v
  }
  for (const key of ['industry', 'category'] as const) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' || v.length > MAX.region || invisible(v)) return { error: '参数错误' }
    out[key] = v
  }
  const description = body.description
  if (typeof description !== 'string' || description.length < 10)
    return { error: '请输入不少于10字的公司简介' }
  if (description.length > MAX.description) return { error: '公司简介过长' }
  out.description = description

  const address = body.address
  if (!isBody(address) || typeof address.province !== 'string' || isBlank(address.province))
    return { error: '请选择公司所在地区' }
  const region: Record<string, string | null> = {}
  for (const key of ['province', 'city', 'district'] as const) {
    const v = address[key] ?? null
    if (v !== null && (typeof v !== 'string' || v.length > MAX.region || invisible(v)))
      return { error: '请选择公司所在地区' }
    region[key] = v
  }
  const detail = filledText(address.detail, MAX.detail, '请输入公司详细地址', '详细地址过长')
  if (typeof detail !== 'string') return detail
  out.address = { province: region.province, city: region.city, district: region.district, detail }

  const contact = isBody(body.contact) ? body.contact : {}
  const name = filledText(contact.name, MAX.person, '请输入负责人姓名', '负责人姓名过长')
  if (typeof name !== 'string') return name
  const phone = contact.phone
  if (typeof phone !== 'string' || phone.trim().length === 0) return { error: '请输入负责人电话' }
  if (!/^[\d+\- ]{5,20}$/.test(phone)) return { error: '负责人电话格式不正确' }
  const job = filledText(contact.job, MAX.person, '请输入负责人职位', '负责人职位过长')
  if (typeof job !== 'string') return job
  out.contact = { phone, name, job }

  const pictures = [
    ['logo_url', '企业logo图片无效，请重新上传'],
    ['cover_url', '企业主页大图无效，请重新上传'],
  ] as const
  for (const [key, refused] of pictures) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (!ownPicture(v, row[key], companyId)) return { error: refused }
    if (v !== row[key] && !isRasterPicture(storedObject(v as string)))
      return { error: `${key === 'logo_url' ? '企业logo' : '企业主页大图'}${RASTER_ONLY}` }
    out[key] = v as string
  }
  return out
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The first second of a day of the platform's time zone (Shanghai), or null for a text that is no date. */
export function dayStart(text: string): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const [, y, mo, d] = m
  const ms = Date.parse(`${y}-${mo}-${d}T00:00:00+08:00`)
  if (Number.isNaN(ms)) return null
  // "2026-02-30" parses as a later day; such a date is refused.
  const back = new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
  return back === text ? ms / 1000 : null
}

type Query = Record<string, string | undefined>

/** A read of the caller's own company, which it names; one that names no company is one of another. */
const NAMES_OWN_COMPANY = objectOf({ company_id: { type: 'string' } }, ['company_id'], {
  desc: OTHER_COMPANY,
  ret: RET.forbidden,
})
const OWN_COMPANY = { schema: { querystring: NAMES_OWN_COMPANY } }
const BAD_DATE = { desc: '日期格式不正确', ret: RET.badRequest }
/** A day as "yyyy-mm-dd", or nothing (an open end). */
const DAY_TEXT = { type: 'string' }

export function registerCompanyProfile(app: FastifyInstance): void {
  app.get('/badmin/company', OWN_COMPANY, async (req) => {
    const user = caller(req)
    const refused = ownCompany(user, (req.query as Query).company_id)
    if (refused) return refused
    const row = companyRow(user.company_id)
    return row ? ok(toCompanyDetail(row)) : fail('公司不存在', RET.notFound)
  })

  const change = { preValidation: adminsOnly, schema: { body: { type: 'object', refusal: BAD_REQUEST } } }
  app.put('/badmin/company', change, async (req) => {
    const user = caller(req)
    const body = req.body as Body
    if (body.company_id !== undefined && body.company_id !== null) {
      const refused = ownCompany(user, body.company_id)
      if (refused) return refused
    }
    const row = companyRow(user.company_id)
    if (!row) return fail('公司不存在', RET.notFound)
    const change = readCompanyChange(body, row, user.company_id)
    if ('error' in change) return fail(change.error, RET.badRequest)
    Object.assign(row, change, { update_time: nowSeconds() })
    saveCompany(row)
    return ok(toCompanyDetail(row), '保存成功')
  })

  app.get('/badmin/company/certify', OWN_COMPANY, async (req) => {
    const user = caller(req)
    const refused = ownCompany(user, (req.query as Query).company_id)
    if (refused) return refused
    return ok({ is_certified: companyRow(user.company_id)?.is_certified === true })
  })

  // GET company/balance_modify_log?company_id=&create_time_gte=yyyy-mm-dd&create_time_lte=yyyy-mm-dd
  const dates = objectOf({ create_time_gte: DAY_TEXT, create_time_lte: DAY_TEXT }, [], BAD_DATE)
  const logs = { schema: { querystring: inOrder(BAD_REQUEST, NAMES_OWN_COMPANY, dates) } }
  app.get('/badmin/company/balance_modify_log', logs, async (req) => {
    const user = caller(req)
    const q = req.query as Query
    const refused = ownCompany(user, q.company_id)
    if (refused) return refused
    const from = q.create_time_gte ? dayStart(q.create_time_gte) : 0
    const toDay = q.create_time_lte ? dayStart(q.create_time_lte) : Infinity
    if (from === null || toDay === null) return fail(BAD_DATE.desc, BAD_DATE.ret)
    // SQLite has no infinity: an open end is the largest time it keeps.
    const until = Math.min(toDay + DAY, Number.MAX_SAFE_INTEGER)
    const found = (walletLogsQuery().all(user.company_id, from, until) as { data: string }[])
      .map((r) => fromJson<WalletRow>(r.data))
      .sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0))
      .map((l) => CompanyWalletLogModelCodec.toJson(CompanyWalletLogModelCodec.fromJson(l)))
    return ok(wholeList(found))
  })
}
