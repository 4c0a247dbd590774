// The company's jobs: the list and its search, a job's state, saving and publishing, the commission of
// a job and its templates, and the trees of job types and skill certificates.
import { CommissionTemplateCodec, type CommissionTemplate } from '@/models/CommissionTemplateModel'
import { readList, type RecordCodec } from '@/models/codec'
import { CommissionCodec, type Commission } from '@/models/JobDetailsModelB'
import {
  ClassifyInfoCodec,
  SkillCertModelCodec,
  type ClassifyInfo,
  type SkillCertModel,
} from '@/models/SmallModels'
import type { BaseResult } from '@/utils/NetUtil'
import { call, get, listItems, sendCall } from './client'

/**
 * The jobs whose name or id holds the keyword (all of the first page without one), read as the
 * records the caller shows them by; null when the answer holds no list.
 */
export async function searchJobs<T extends object>(
  codec: RecordCodec<T>,
  keyword: string | null,
): Promise<T[] | null> {
  return listItems(codec, await get('job/list', { name_or_id: keyword }))
}

/** One page of the jobs in a state, narrowed by a keyword when there is one; the whole envelope. */
export function jobPage(
  page: number,
  pageSize: number,
  state: number,
  keyword: string | null,
): Promise<BaseResult> {
  return sendCall('job/list', {
    method: 'get',
    query: { page, pagesize: pageSize, state, name_or_id: keyword },
  })
}

/** Moves a job to another state (online, offline, ended). */
export async function setJobState(jobId: string, state: number): Promise<void> {
  await call('job/state', { method: 'put', data: { job_id: jobId, state } })
}

/** Saves a job's form (POST a new one, PUT one with its `job_id`); answers the id the platform gave, if any. */
export async function saveJob(body: Record<string, unknown>, isNew: boolean): Promise<string | null> {
  const data = await call('job', { data: body, method: isNew ? 'post' : 'put' })
  const id = (data as { job_id?: unknown } | null | undefined)?.job_id
  return typeof id === 'string' && id ? id : null
}

/** Publishes a saved job (the body carries its `job_id` and `save_type` "publish"). */
export async function publishJob(body: Record<string, unknown>): Promise<void> {
  await call('job', { data: body })
}

/** The company's commission templates, all in one page. */
export async function listCommissionTemplates(): Promise<CommissionTemplate[]> {
  return (
    (await get('job/commission/template', { page: 1, pagesize: 1000 }).then((data) =>
      listItems(CommissionTemplateCodec, data),
    )) ?? []
  )
}

/** Adds a template (POST) or changes one (PUT, the body holds its `template_id`). */
export async function saveCommissionTemplate(
  method: 'post' | 'put',
  body: Record<string, unknown>,
): Promise<void> {
  await call('job/commission/template', { method, data: body })
}

export async function deleteCommissionTemplate(templateId: string | null): Promise<void> {
  await call('job/commission/template', { method: 'delete', data: { template_id: templateId } })
}

/** Notes that a template was used for a job. */
export async function markCommissionTemplateUsed(templateId: string | null): Promise<void> {
  await call('job/commission/template/used', { data: { template_id: templateId } })
}

/** Gives a job the commission of a template. */
export async function setJobCommission(
  jobId: string,
  templateId: string | null,
  commission: Commission,
): Promise<void> {
  await call('job/commission', {
    method: 'put',
    data: {
      job_id: jobId,
      commission_template_id: templateId,
      commission: CommissionCodec.toJson(commission),
    },
  })
}

/** The tree of job types, on the "api/" root. */
export async function getJobTypes(): Promise<ClassifyInfo[]> {
  return readList(ClassifyInfoCodec, (await get('job/classify/condition', undefined, { root: 'api' })) ?? [])
}

/** The tree of skill certificates, on the "common/" root. */
export async function getSkillCerts(): Promise<SkillCertModel[]> {
  return readList(SkillCertModelCodec, (await get('skill/cert/list', undefined, { root: 'common' })) ?? [])
}
