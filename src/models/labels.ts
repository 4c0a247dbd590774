/**
 * The code tables of the records, shared by the records' display texts and the screens that offer the
 * same choices. `labelOf` gives "" for an absent or unknown code.
 */

export type LabelTable<K extends string | number = number> = Readonly<Record<K, string>>

/** The label of a code, "" when the code is absent or not in the table (inherited keys never match). */
export function labelOf<K extends string | number>(table: LabelTable<K>, code: K | null | undefined): string {
  if (code === null || code === undefined) return ''
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : ''
}

/** Board and lodging (`food_accommodation`). */
export const foodAccommodationLabels: LabelTable = { 1: '不包吃住', 2: '包吃', 3: '包住', 4: '包吃住' }

/** Pay unit (`unit`, a digit as text). */
export const payUnitLabels: LabelTable<string> = { 1: '次', 2: '件', 3: '小时', 4: '天', 5: '周', 6: '月' }

/** Rest-day pattern (`day_off`), as the job details show it. */
export const restDayLabels: LabelTable = {
  1: '周末双休',
  2: '周末单休',
  11: '做一休一',
  12: '做二休一',
  13: '做三休一',
  14: '做五休二',
  15: '做六休一',
  103: '月休三天',
  104: '月休四天',
}

/** The rest-day patterns the job form offers, in its order. */
export const formRestDayCodes: readonly number[] = [1, 11, 12, 13, 14, 103, 104]

/** Shift pattern (`separate_type`) as the job details show it. */
export const shiftLabels: LabelTable = { 1: '全日制', 2: '两班倒', 3: '三班倒', 4: '夜班' }

/** The hire types that go through an interview. */
export function isInterviewHiring(hireType: number | null | undefined): boolean {
  return hireType === 3 || hireType === 4
}

/** The choice "assigned by location within the city": the city followed by "-根据地点就按分配". */
export function formatAreaAssigned(area: string | null | undefined): string {
  return `${area ?? ''}-根据地点就按分配`
}

/** Work-experience choices of the job form; the first means none (sent as null). */
export const workYearChoices: readonly string[] = [
  '年限不限',
  '1年以内',
  '1~3年',
  '3~5年',
  '5~10年',
  '10年以上',
]

/** Review state of an agent company (`audit_state`). */
export const auditStateLabels: LabelTable = { 1: '审核中', 2: '审核通过', 3: '审核失败' }

/** Kind of a company wallet change (`modify_type`). */
export const walletTypeLabels: LabelTable<string> = {
  recharge: '充值',
  deduct: '扣除',
  freeze: '冻结',
  unfreeze: '解冻',
  withdraw: '提现',
}
