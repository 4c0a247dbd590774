// The workers: the lists of the "找工人" tab and a worker's profile.
import {
  UserDetailInfoCodec,
  CUserInfoCodec,
  type CUserInfo,
  type UserDetailInfo,
} from '@/models/WorkerModels'
import type { BaseResult } from '@/utils/NetUtil'
import { get, sendCall } from './client'

/** The worker lists of the platform: who looked at us, recommended, new, recently resigned. */
export type WorkerList = 'visitedus' | 'recommend' | 'new' | 'resigned'

/** One page of a worker list; the whole envelope. */
export function workerPage(list: WorkerList, page: number, pageSize: number): Promise<BaseResult> {
  return sendCall(`worker/${list}`, { method: 'get', query: { page, pagesize: pageSize } })
}

/** A worker's profile as the résumé shows it. */
export async function getWorker(userId: string): Promise<CUserInfo> {
  return CUserInfoCodec.fromJson(await get('user', { user_id: userId }))
}

/** A worker's profile with its statistics, as the details page shows it. */
export async function getWorkerDetails(userId: string): Promise<UserDetailInfo> {
  return UserDetailInfoCodec.fromJson(await get('user', { user_id: userId }))
}
