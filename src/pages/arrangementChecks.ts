import { DataUtil } from '@/utils/DataUtil'

/** What an interview or onboarding arrangement holds when it is sent. */
export interface ArrangementInput {
  time: Date | null
  /** The toast when no time is chosen. */
  timeMissing: string
  /** The place and its label, when the arrangement asks for one. */
  place: { text: string; label: string } | null
  contactName: string
  contactPhone: string
}

/**
 * The checks of an arrangement, in the order the form shows them: a time chosen (any time: one that
 * has passed records an arrangement after the fact), the place when asked for, the contact and the
 * contact's phone of 11 characters. Gives the toast of the first that fails, or null.
 */
export function checkArrangement(input: ArrangementInput): string | null {
  if (!input.time) return input.timeMissing
  if (input.place && !DataUtil.isNotBlank(input.place.text)) return `请输入${input.place.label}`
  if (!DataUtil.isNotBlank(input.contactName)) return '请输入联系人'
  if (!DataUtil.isNotBlank(input.contactPhone)) return '请输入联系电话'
  if (input.contactPhone.length !== 11) return '请输入正确的手机号码'
  return null
}
