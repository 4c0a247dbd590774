/** The recruitment types a company can register as, label shown → code sent, in the order offered. */
export const COMPANY_TYPES: ReadonlyMap<string, string> = new Map([
  ['企业自招', 'self_hire'],
  ['人力资源公司', 'human_resource'],
  ['劳务派遣公司', 'labor_dispatching'],
])

export interface RegistrationInput {
  companyName: string
  contactName: string
  contactPhone: string
  contactTitle: string
  /** The label of the chosen recruitment type, null while none is chosen. */
  companyType: string | null
}

export type RegistrationBody = {
  company_name: string
  contact_name: string
  contact_phone: string
  contact_title: string
  company_type: string
}

/**
 * Checks the form in its fixed order: the body to send, or the toast of the first failing check.
 * Texts go as typed; only their length is looked at.
 */
export function checkRegistration(input: RegistrationInput): { body: RegistrationBody } | { toast: string } {
  const code = input.companyType === null ? undefined : COMPANY_TYPES.get(input.companyType)
  const texts = [input.companyName, input.contactName, input.contactPhone, input.contactTitle]
  if (texts.some((t) => t.length === 0) || code === undefined) return { toast: '请将信息填写完整' }
  if (input.contactPhone.length !== 11) return { toast: '请填写正确的手机号码' }
  return {
    body: {
      company_name: input.companyName,
      contact_name: input.contactName,
      contact_phone: input.contactPhone,
      contact_title: input.contactTitle,
      company_type: code,
    },
  }
}
