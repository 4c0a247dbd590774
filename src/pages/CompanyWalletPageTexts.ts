import { formatAmount, formatType, isSucceeded, type CompanyWalletLogModel } from '@/models/CompanyModels'
import { G } from '@/utils/G'

/** "￥" and the amount in yuan; "￥0" without one. */
export const balanceText = (fen: number | null | undefined): string => `￥${G.getFormatPrice(fen ?? 0)}`

/** The days of the log's filter when both are chosen (local yyyy-mm-dd); none otherwise. */
export function walletLogRange(
  start: Date | null,
  end: Date | null,
): { create_time_gte?: string; create_time_lte?: string } {
  return start && end
    ? { create_time_gte: G.getFormatDate(start.getTime()), create_time_lte: G.getFormatDate(end.getTime()) }
    : {}
}

/** What an entry shows; a value the entry lacks shows as "--" (a time as nothing). */
export function entryTexts(log: CompanyWalletLogModel, index: number) {
  return {
    key: log.log_id ?? `#${index}`,
    type: formatType(log),
    ok: isSucceeded(log),
    amount: log.amount === null ? '--' : formatAmount(log),
    time: log.create_time === null ? '' : G.getFormatDateTime(log.create_time * 1000),
    // The frozen amount after the change, as the platform reports it under "余额".
    balance: `余额：${log.after_freezed_balance === null ? '--' : G.getFormatPrice(log.after_freezed_balance)}元`,
  }
}
