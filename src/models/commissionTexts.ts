/** The texts and sums of a commission (a job's or a template's), amounts in fen. */
import { getFormatPrice, getFormatPriceNoZero } from '@/utils/formatters'
import type { Commission } from './JobDetailsModelB'

/** Paid per day worked up to a number of days; any other type is staged. */
export const isPerDay = (c: Pick<Commission, 'type'>): boolean => c.type === 1

/**
 * The total per person: the server's total when it gives one, else what the terms add up to (days ×
 * amount per day, or the sum of the stages).
 */
export function commissionTotal(c: Commission): number {
  if (c.total !== null) return c.total
  if (isPerDay(c)) return (c.max_settle_count ?? 0) * (c.amount_per_day ?? 0)
  return (c.stage ?? []).reduce((sum, s) => sum + (s.onboarding_amount ?? 0), 0)
}

/**
 * The settlement line of the worker's view of a job: "无佣金配置" without a commission; by days worked
 * "结算天数为20天，每日结算金额:￥15"; staged "总佣金：￥300。 入职3天,结算:￥100; …" (each stage ends in "; ").
 */
export function settlementText(c: Commission | null | undefined): string {
  if (!c) return '无佣金配置'
  if (isPerDay(c)) {
    return `结算天数为${c.max_settle_count ?? 0}天，每日结算金额:￥${getFormatPrice(c.amount_per_day ?? 0)}`
  }
  const stages = (c.stage ?? [])
    .map((s) => `入职${s.onboarding_day ?? 0}天,结算:￥${getFormatPriceNoZero(s.onboarding_amount)}; `)
    .join('')
  return `总佣金：￥${getFormatPrice(commissionTotal(c))}。 ${stages}`
}
