import type { CompanyDetail } from '@/models/CompanyModels'
import type { UserInfo } from '@/models/LoginResultModel'

export const QUOTA_FULL = '当前企业成员账号额度已满，请联系管理员'

/** The members whose account is valid (status 1); 0 before the list is in. */
export const validCount = (members: readonly UserInfo[] | null): number =>
  members?.filter((m) => m.status === 1).length ?? 0

/** "账号额度：3/5"; nothing before the company is in or for a company without a quota. */
export function quotaText(members: readonly UserInfo[] | null, company: CompanyDetail | null): string | null {
  const limit = company?.account_limit
  if (typeof limit !== 'number') return null
  return `账号额度：${validCount(members)}/${limit}`
}

export const ROLE_CHOICES = [
  { code: 'admin', label: '管理员' },
  { code: 'recruiter', label: '招聘专员' },
] as const

/** The label of a role code ("" for another code, null without one). */
export function roleLabel(code: string | null): string | null {
  if (code === null) return null
  return ROLE_CHOICES.find((r) => r.code === code)?.label ?? ''
}

/** The member form's checks in their order; the text of the first that fails, or null. */
export function memberFormError(name: string, role: string | null, phone: string): string | null {
  if (name.length === 0) return '请输入姓名'
  if (role === null) return '请选择角色'
  if (phone.length !== 11) return '请输入正确格式的手机号'
  return null
}
