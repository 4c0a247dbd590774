import { CompanyContactCodec, CompanyDetailCodec, type CompanyDetail } from '@/models/CompanyModels'

/** The seven texts of the company form, as typed. */
export interface CompanyInfoTexts {
  name: string
  alias: string
  description: string
  detail: string
  contactName: string
  contactPhone: string
  contactJob: string
}

/** The texts of a loaded profile ("" for what it lacks). */
export function textsOf(c: CompanyDetail): CompanyInfoTexts {
  return {
    name: c.name ?? '',
    alias: c.alias ?? '',
    description: c.description ?? '',
    detail: c.address?.detail ?? '',
    contactName: c.contact?.name ?? '',
    contactPhone: c.contact?.phone ?? '',
    contactJob: c.contact?.job ?? '',
  }
}

/** The form's checks in their order; the text of the first that fails, or null. */
export function companyInfoError(c: CompanyDetail, t: CompanyInfoTexts): string | null {
  if (t.name.length === 0) return '请输入公司名称'
  if (t.alias.length === 0) return '请输入公司简称'
  if (c.industry === null) return '请选择公司行业'
  if (c.category === null) return '请选择公司分类'
  if (c.address === null || c.address.province === null) return '请选择公司所在地区'
  if (t.detail.length === 0) return '请输入公司详细地址'
  if (t.description.length < 10) return '请输入不少于10字的公司简介'
  if (t.contactName.length === 0) return '请输入负责人姓名'
  if (t.contactPhone.length === 0) return '请输入负责人电话'
  if (t.contactJob.length === 0) return '请输入负责人职位'
  return null
}

/**
 * Copies the texts into the profile (a missing contact is made) and gives the body of the save: the
 * profile's JSON without its top-level nulls; nested records keep theirs.
 */
export function companySaveBody(c: CompanyDetail, t: CompanyInfoTexts): Record<string, unknown> {
  c.name = t.name
  c.alias = t.alias
  if (c.address) c.address.detail = t.detail
  c.description = t.description
  c.contact ??= CompanyContactCodec.empty()
  c.contact.phone = t.contactPhone
  c.contact.name = t.contactName
  c.contact.job = t.contactJob
  return Object.fromEntries(Object.entries(CompanyDetailCodec.toJson(c)).filter(([, v]) => v !== null))
}

/** The region parts joined without separator; null while there is no address. */
export function regionText(c: CompanyDetail): string | null {
  const a = c.address
  if (!a) return null
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`
}
