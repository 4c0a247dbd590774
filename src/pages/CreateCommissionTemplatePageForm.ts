/**
 * The form of the commission template editor: what it starts with, the total it shows while the user
 * types, and the request that saving sends. Amounts are typed in yuan (whole, or with up to two decimals,
 * as a stored amount such as 15.5 shows) and sent in whole fen; what is sent is what the fields show, so
 * an emptied field fails its check rather than keeping an old value.
 */
import { CommissionTemplateCodec, type CommissionTemplate } from '@/models/CommissionTemplateModel'
import { CommissionCodec, type Commission, type CommissionStage } from '@/models/JobDetailsModelB'
import { G } from '@/utils/G'

export interface StageForm {
  /** a key of the stage block for the view */
  key: number
  /** days after onboarding; null for a typed count not yet given */
  day: number | null
  /** 1: the day count is typed (its text is `dayText`) */
  isCustom: 0 | 1
  dayText: string
  amountText: string
}

export interface TemplateForm {
  name: string
  byWorkTime: boolean
  workDays: string
  workPrice: string
  stages: StageForm[]
  /** fen per person, as "佣金总金额" shows it */
  total: number
}

let nextKey = 1

export function newStage(): StageForm {
  return { key: nextKey++, day: 0, isCustom: 0, dayText: '', amountText: '' }
}

/** A whole number typed in a field (digits only); null for anything else, an empty field included. */
export function wholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** An amount typed in yuan, in fen: "15", "15.5" and "15.05" are amounts; null for anything else. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The sum of the stage fields in fen; a field without an amount counts 0. */
export function stagedTotal(stages: readonly StageForm[]): number {
  return stages.reduce((sum, s) => sum + (yuanToFen(s.amountText) ?? 0), 0)
}

/** The total of the work-time fields in fen, once both hold numbers; null keeps the last total. */
export function workTimeTotal(form: Pick<TemplateForm, 'workDays' | 'workPrice'>): number | null {
  const days = wholeNumber(form.workDays)
  const price = yuanToFen(form.workPrice)
  return days === null || price === null ? null : days * price
}

/** The form of a new template, or of the template to change. */
export function formOf(template: CommissionTemplate | null): TemplateForm {
  const form: TemplateForm = {
    name: template?.name ?? '',
    byWorkTime: false,
    workDays: '',
    workPrice: '',
    stages: [newStage()],
    total: 0,
  }
  const c = template?.commission
  if (!c) return form
  if (c.type === 1) {
    form.byWorkTime = true
    form.workPrice = c.amount_per_day === null ? '' : G.getFormatPrice(c.amount_per_day)
    form.workDays = c.max_settle_count === null ? '' : String(c.max_settle_count)
    form.total = workTimeTotal(form) ?? c.total ?? 0
    return form
  }
  if (c.stage?.length) {
    form.stages = c.stage.map((s) => ({
      key: nextKey++,
      day: s.onboarding_day,
      isCustom: s.is_custom === 1 ? 1 : 0,
      dayText: s.is_custom === 1 && s.onboarding_day !== null ? String(s.onboarding_day) : '',
      amountText: s.onboarding_amount === null ? '' : G.getFormatPriceNoZero(s.onboarding_amount),
    }))
  }
  form.total = c.total ?? stagedTotal(form.stages)
  return form
}

export interface TemplateRequest {
  method: 'post' | 'put'
  body: Record<string, unknown>
}

/** The day of a stage as shown: the typed count of a custom stage, else the chosen preset. */
function shownDay(s: StageForm): number | null {
  return s.isCustom === 1 ? wholeNumber(s.dayText) : s.day
}

/** What saving sends, or the toast of the first check that fails. */
export function templateRequest(
  form: TemplateForm,
  template: CommissionTemplate | null,
): TemplateRequest | string {
  if (form.name.length === 0) return '请输入佣金模板名称'
  let commission: Commission
  if (form.byWorkTime) {
    const days = wholeNumber(form.workDays)
    const price = yuanToFen(form.workPrice)
    if (!days || !price) return '请输入结算天数与结算金额'
    if (!template) {
      return {
        method: 'post',
        body: {
          name: form.name,
          commission: { type: 1, max_settle_count: days, amount_per_day: price },
        },
      }
    }
    commission = { total: null, stage: null, amount_per_day: price, max_settle_count: days, type: 1 }
  } else {
    const stages: CommissionStage[] = []
    for (const s of form.stages) {
      const day = shownDay(s)
      const fen = yuanToFen(s.amountText)
      if (day === null || !fen) return '请将结算时间和结算金额填写完整'
      stages.push({ onboarding_amount: fen, onboarding_day: day, is_custom: s.isCustom })
    }
    stages.sort((a, b) => (a.onboarding_day ?? 0) - (b.onboarding_day ?? 0))
    commission = { total: null, stage: stages, amount_per_day: null, max_settle_count: null, type: null }
    if (!template)
      return { method: 'post', body: { commission: CommissionCodec.toJson(commission), name: form.name } }
  }
  // The template as it was loaded, with the new name and terms.
  const changed: CommissionTemplate = { ...template, name: form.name, commission }
  return { method: 'put', body: CommissionTemplateCodec.toJson(changed) }
}
