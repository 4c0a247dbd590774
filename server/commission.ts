import type { FastifyInstance } from 'fastify'
import type { JsonShapeOf } from '../src/models/codec'
import { CommissionCodec, type Commission } from '../src/models/JobDetailsModelB'
import { CommissionTemplateCodec, type CommissionTemplate } from '../src/models/CommissionTemplateModel'
import { fail, ok, pageOf, RET } from './envelope'
import { fromJson, nextNumber, sql, tx } from './db'
import { onReset } from './registry'
import { commissionTemplates as seedTemplates } from './seed/company'
import { isBlank } from './text'
import { caller, nowSeconds } from './companyScope'
import { objectOf } from './requestShape'

// The company's commission templates, and the commission terms a job or template may carry.

type CommissionJson = JsonShapeOf<Commission>

interface TemplateRow {
  template: JsonShapeOf<CommissionTemplate>
  /** When a job last took its commission from the template (seconds; 0: never). */
  lastUsed: number
}

const ofCompanyQuery = sql(
  'SELECT last_used, data FROM commission_templates WHERE company_id = ? ORDER BY rowid',
)
const byIdQuery = sql(
  'SELECT last_used, data FROM commission_templates WHERE template_id = ? AND company_id = ?',
)
const putQuery = sql(
  `INSERT INTO commission_templates (template_id, company_id, last_used, data) VALUES (?, ?, ?, ?)
   ON CONFLICT (template_id) DO UPDATE SET company_id = excluded.company_id, last_used = excluded.last_used,
   data = excluded.data`,
)
const deleteQuery = sql('DELETE FROM commission_templates WHERE template_id = ?')

const readRow = (r: { last_used: number; data: string }): TemplateRow => ({
  template: fromJson<TemplateRow['template']>(r.data),
  lastUsed: r.last_used,
})

const saveTemplate = (row: TemplateRow) =>
  void putQuery().run(
    row.template.template_id ?? '',
    row.template.company_id ?? null,
    row.lastUsed,
    JSON.stringify(row.template),
  )

onReset(() => {
  for (const template of seedTemplates) saveTemplate({ template, lastUsed: 0 })
})

/** Longest template name kept. */
const MAX_NAME = 30
/** Bounds of what one commission may promise, so a typo cannot promise millions. */
const MAX_FEN = 10_000_000
const MAX_DAYS = 3650
const MAX_STAGES = 20

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/**
 * Reads the commission terms of a request: paid per day worked (`type` 1) with a day cap and a daily
 * amount, or staged with at least one stage. The total is worked out here, whatever was sent; stages are
 * kept in order of their day. A text of why the terms were refused otherwise.
 */
export function readCommission(value: unknown): CommissionJson | string {
  let c: Commission
  try {
    c = CommissionCodec.fromJson(value)
  } catch {
    return '佣金设置有误'
  }
  if (c.type === 1) {
    if (!isInt(c.max_settle_count, 1, MAX_DAYS) || !isInt(c.amount_per_day, 1, MAX_FEN))
      return '请输入结算天数与结算金额'
    const total = c.max_settle_count * c.amount_per_day
    if (total > MAX_FEN) return '佣金金额过大'
    return { total, amount_per_day: c.amount_per_day, max_settle_count: c.max_settle_count, type: 1 }
  }
  const stages = c.stage ?? []
  if (stages.length === 0 || stages.length > MAX_STAGES) return '请将结算时间和结算金额填写完整'
  for (const s of stages) {
    if (!isInt(s.onboarding_day, 0, MAX_DAYS) || !isInt(s.onboarding_amount, 1, MAX_FEN))
      return '请将结算时间和结算金额填写完整'
  }
  const stage = [...stages]
    .sort((a, b) => (a.onboarding_day ?? 0) - (b.onboarding_day ?? 0))
    .map((s) => ({
      onboarding_amount: s.onboarding_amount,
      onboarding_day: s.onboarding_day,
      is_custom: s.is_custom === 1 ? 1 : 0,
    }))
  const total = stage.reduce((t, s) => t + (s.onboarding_amount ?? 0), 0)
  if (total > MAX_FEN) return '佣金金额过大'
  return { total, stage, amount_per_day: null, max_settle_count: null, type: null }
}

const NO_NAME = '请输入佣金模板名称'

function readName(value: unknown): string | { refused: string } {
  if (typeof value !== 'string' || isBlank(value)) return { refused: NO_NAME }
  if (value.length > MAX_NAME) return { refused: '佣金模板名称过长' }
  return value
}

/** A template of the company, by id. */
export function ownTemplate(companyId: string, templateId: string): TemplateRow | undefined {
  const r = byIdQuery().get(templateId, companyId) as { last_used: number; data: string } | undefined
  return r && readRow(r)
}

const toAnswer = (row: TemplateRow) =>
  CommissionTemplateCodec.toJson(CommissionTemplateCodec.fromJson(row.template))

/** Most recently used or made first. */
const recency = (r: TemplateRow) => Math.max(r.lastUsed, r.template.create_time ?? 0)

/** A body its route's schema checked to be an object. */
type Body = Record<string, unknown>
type Query = Record<string, string | undefined>

/** The list comes in one page of up to this many templates. */
const MAX_PAGE = 1000

/** A request that names one of the company's templates; the rest of it is read once the template is found. */
const NAMES_TEMPLATE = {
  schema: {
    body: objectOf({ template_id: { type: 'string' } }, ['template_id'], {
      desc: '佣金模板不存在',
      ret: RET.notFound,
    }),
  },
}

export function registerCommission(app: FastifyInstance): void {
  app.get('/badmin/job/commission/template', async (req) => {
    const companyId = caller(req).company_id
    const own = (ofCompanyQuery().all(companyId) as { last_used: number; data: string }[])
      .map(readRow)
      .sort((a, b) => recency(b) - recency(a))
    return ok(pageOf(own, req.query as Query, toAnswer, MAX_PAGE))
  })

  // A name first: a form without a text for it is one without a name.
  const newTemplate = objectOf({ name: { type: 'string' } }, ['name'], { desc: NO_NAME, ret: RET.badRequest })
  app.post('/badmin/job/commission/template', { schema: { body: newTemplate } }, async (req) => {
    const body = req.body as Body
    const user = caller(req)
    const name = readName(body.name)
    if (typeof name !== 'string') return fail(name.refused, RET.badRequest)
    const commission = readCommission(body.commission)
    if (typeof commission === 'string') return fail(commission, RET.badRequest)
    const now = nowSeconds()
    // The template's number and the template are kept together, or neither.
    const row = tx(() => {
      const made: TemplateRow = {
        template: {
          create_user_id: user.user_id,
          update_time: now,
          create_time: now,
          company_id: user.company_id,
          name,
          template_id: `t_new_${nextNumber('template', 1)}`,
          commission,
        },
        lastUsed: 0,
      }
      saveTemplate(made)
      return made
    })
    return ok(toAnswer(row))
  })

  app.put('/badmin/job/commission/template', NAMES_TEMPLATE, async (req) => {
    const body = req.body as Body
    const row = ownTemplate(caller(req).company_id, body.template_id as string)
    if (!row) return fail('佣金模板不存在', RET.notFound)
    const name = readName(body.name)
    if (typeof name !== 'string') return fail(name.refused, RET.badRequest)
    const commission = readCommission(body.commission)
    if (typeof commission === 'string') return fail(commission, RET.badRequest)
    // Who made it, when and for which company stay the server's.
    row.template.name = name
    row.template.commission = commission
    row.template.update_time = nowSeconds()
    saveTemplate(row)
    return ok(toAnswer(row))
  })

  app.delete('/badmin/job/commission/template', NAMES_TEMPLATE, async (req) => {
    const body = req.body as Body
    const row = ownTemplate(caller(req).company_id, body.template_id as string)
    if (!row) return fail('佣金模板不存在', RET.notFound)
    deleteQuery().run(row.template.template_id ?? '')
    return ok(null)
  })

  app.post('/badmin/job/commission/template/used', NAMES_TEMPLATE, async (req) => {
    const body = req.body as Body
    const row = ownTemplate(caller(req).company_id, body.template_id as string)
    if (!row) return fail('佣金模板不存在', RET.notFound)
    row.lastUsed = nowSeconds()
    saveTemplate(row)
    return ok(null)
  })
}
