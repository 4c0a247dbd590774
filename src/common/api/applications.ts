// The applications to the company's jobs: the lists of the applications tab, one application, its
// state, tag, follow-up, interview, onboarding arrangement, settlement and resignation, and the counts.
import { ApplyInfoModelCodec, type ApplyInfoModel } from '@/models/ApplyInfoModel'
import { UserApplyDataCodec, type UserApplyData } from '@/models/SmallModels'
import type { BaseResult } from '@/utils/NetUtil'
import { call, get, sendCall } from './client'

/** The query of one page of the applications tab: page, page size, state, chip condition, search. */
export type ApplyListQuery = Record<string, string | number>

/** One page of applications; the whole envelope. `token` stands in for the stored session's. */
export function applyPage(query: ApplyListQuery, token?: string): Promise<BaseResult> {
  return sendCall('v2/job/apply/list', { method: 'get', query, token })
}

/** One application with its history. */
export async function getApplication(applyId: string): Promise<ApplyInfoModel> {
  return ApplyInfoModelCodec.fromJson(await get('job/apply/detail', { apply_id: applyId }))
}

/** "标记跟进": answers the application as the platform now has it. */
export async function markFollowed(applyId: string): Promise<ApplyInfoModel> {
  return ApplyInfoModelCodec.fromJson(await call('job/apply/deal', { data: { apply_id: applyId } }))
}

/** Moves an application to a state; `extra` entries are added to the body (and win). */
export async function setApplyState(
  applyId: string,
  state: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await call('job/apply/state', { method: 'put', data: { apply_id: applyId, state, ...extra } })
}

/** Tags the applicant as a no-show. */
export async function tagNoShow(applyId: string): Promise<void> {
  await call('job/apply/tag', { method: 'put', data: { apply_id: applyId, pigeons: 1 } })
}

/** Notes that the worker has left the job. */
export async function markResigned(applyId: string): Promise<void> {
  await call('job/apply/resign', { method: 'put', data: { apply_id: applyId, has_resigned: 1 } })
}

/** Settles the application's current commission stage. */
export async function settle(applyId: string, settlementNode: number | null): Promise<void> {
  await call('job/apply/settlement', {
    method: 'put',
    data: { apply_id: applyId, settlement_node: settlementNode },
  })
}

export interface Arrangement {
  apply_id: string
  contact: { name: string; phone: string }
  address: string
  remark: string
}

/** Invites to an interview (POST) or changes the invitation (PUT). */
export async function inviteInterview(
  invitation: Arrangement & { interview_time: string },
  change: boolean,
): Promise<void> {
  await call('job/apply/interview/invite', { method: change ? 'put' : 'post', data: { ...invitation } })
}

/** The onboarding arrangement of an admitted applicant. */
export async function arrangeWork(
  arrangement: Arrangement & { type: number; onboarding_time: string },
): Promise<void> {
  await call('job/apply/work/arrangement', { data: { ...arrangement } })
}

/** The counts of applications by stage. */
export async function getApplyStats(): Promise<UserApplyData> {
  return UserApplyDataCodec.fromJson(await get('user/apply/stat'))
}
