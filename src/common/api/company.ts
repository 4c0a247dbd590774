// The company's own records: its profile, verification, wallet log, member accounts and the companies
// it recruits for, and the registration of a new company.
import { AgentCompanyModelCodec, type AgentCompanyModel } from '@/models/AgentCompanyModel'
import {
  CompanyDetailCodec,
  CompanyWalletLogModelCodec,
  type CompanyDetail,
  type CompanyWalletLogModel,
} from '@/models/CompanyModels'
import { UserInfoCodec, type UserInfo } from '@/models/LoginResultModel'
import { call, get, listItems } from './client'

/** The company's profile, balances included. */
export async function getCompany(companyId: string): Promise<CompanyDetail> {
  return CompanyDetailCodec.fromJson(await get('company', { company_id: companyId }))
}

/** Saves the whole profile. */
export async function saveCompany(body: Record<string, unknown>): Promise<void> {
  await call('company', { method: 'put', data: body })
}

/** Whether the company's business licence is verified; null when the answer does not say. */
export async function getCertified(companyId: string): Promise<boolean | null> {
  const data = await get('company/certify', { company_id: companyId })
  const flag = (data as Record<string, unknown> | null)?.is_certified
  return typeof flag === 'boolean' ? flag : null
}

/** The wallet's change log, narrowed to `create_time_gte`…`create_time_lte` (days) when both are given. */
export async function getWalletLog(
  companyId: string,
  range: { create_time_gte?: string; create_time_lte?: string } = {},
): Promise<CompanyWalletLogModel[] | null> {
  const data = await get('company/balance_modify_log', { company_id: companyId, ...range })
  return listItems(CompanyWalletLogModelCodec, data)
}

/** The company's member accounts. */
export async function listMembers(): Promise<UserInfo[] | null> {
  return listItems(UserInfoCodec, await get('company/user/list'))
}

/** Makes a member valid (1) or invalid (0). */
export async function setMemberStatus(userId: string, status: 0 | 1): Promise<void> {
  await call('company/user/status', { method: 'put', data: { user_id: userId, status } })
}

export interface MemberForm {
  username: string
  phone: string
  roles: (string | null)[]
}

/** Adds a colleague (POST, no `member`) or changes a member (PUT with its `user_id`). */
export async function saveMember(member: Pick<UserInfo, 'user_id'> | null, form: MemberForm): Promise<void> {
  await (member
    ? call('company/user', { method: 'put', data: { user_id: member.user_id, ...form } })
    : call('company/user', { data: { ...form } }))
}

/** The companies the company recruits for. */
export async function listAgentCompanies(): Promise<AgentCompanyModel[] | null> {
  return listItems(AgentCompanyModelCodec, await get('agent/company'))
}

/** Adds an agent company (POST) or changes one (PUT, the body holds its `agent_id`). */
export async function saveAgentCompany(body: Record<string, unknown>, isNew: boolean): Promise<void> {
  await call('agent/company', { method: isNew ? 'post' : 'put', data: body })
}

/** Makes an agent company invalid. */
export async function invalidateAgentCompany(agentId: string): Promise<void> {
  await call('agent/company/status', { method: 'put', data: { agent_id: agentId, status: 0 } })
}

/** Registers a new company ("我要招人"), on the "api/" root. */
export async function registerCompany(body: Record<string, unknown>): Promise<void> {
  await call('company/register', { root: 'api', data: body })
}
