/**
 * The texts of the two job detail pages, read from either job record (the job search's or the job
 * detail endpoint's, which carry the same blocks).
 */
import type { JobDetailsModel } from '@/models/JobDetailsModel'
import type { JobDetailsModelC } from '@/models/JobDetailsModelC'
import type { JobAddress } from '@/models/JobItemModel'
import { avatarAddress } from './EditInfoPageAvatar'

export type AnyJobDetails = JobDetailsModel | JobDetailsModelC

/** "2024-05-01至2024-06-30" for one period, the single days joined by " | ", or "不限工作日期". */
export function workDateText(job: AnyJobDetails): string {
  const date = job.work?.date
  const values = date?.value ?? []
  if (values.length === 0) return '不限工作日期'
  if (date?.is_continuous === 1) return values.length > 1 ? `${values[0]}至${values[1]}` : `${values[0]}起`
  return values.join(' | ')
}

/** The shifts' hours joined by " | ", or "不限工作时间". */
export function workTimeText(job: AnyJobDetails): string {
  const list = job.work?.time?.time_list ?? []
  return list.length ? list.join(' | ') : '不限工作时间'
}

/** The work-place row: a title and a line below it, or the "查看地点(n)" link for several places. */
export type PlaceRow =
  | { kind: 'area'; title: string; line: string }
  | { kind: 'several'; title: string; count: number }
  | { kind: 'one'; title: string; line: string }

export function placeRow(job: AnyJobDetails): PlaceRow {
  const places = job.address_list ?? []
  const nearest = `${job.area ?? ''}-就近分配`
  if (job.address_type === 2) return { kind: 'area', title: '工作地点', line: nearest }
  if (places.length === 0) return { kind: 'area', title: '工作地点', line: '地点不限' }
  if (places.length > 1) return { kind: 'several', title: nearest, count: places.length }
  const [place] = places as [JobAddress]
  const l = place.location
  return {
    kind: 'one',
    title: place.name ?? '',
    line: `${l?.city ?? ''}${l?.district ?? ''}${l?.detail ?? ''}`,
  }
}

/** The snapshot service's parameter that gives a video's first frame as a picture. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto'

export interface MediaItem {
  kind: 'image' | 'video'
  /** the full address of the picture or video */
  url: string
  /** what the pager shows: the picture, or the video's first frame */
  picture: string
}

/** The description's pictures and videos with their addresses; entries without an address are left out. */
export function mediaItems(job: AnyJobDetails): MediaItem[] {
  const items: MediaItem[] = []
  for (const d of job.detail_urls ?? []) {
    const url = avatarAddress(d.url)
    if (!url) continue
    if (d.type === 'video') items.push({ kind: 'video', url, picture: `${url}${VIDEO_SNAPSHOT}` })
    else items.push({ kind: 'image', url, picture: url })
  }
  return items
}

/** The agent company when the job is recruited through one (a record without an id is none). */
export function agentOf(job: AnyJobDetails) {
  return job.agent_company?.agent_id ? job.agent_company : null
}

/**
 * The job that a search by id or name found: the one whose id is the value; else, the value being a
 * name, the first job with it in its name. A job that only shares part of its id is not taken for it.
 */
export function pickJob<J extends Pick<JobDetailsModel, 'job_id' | 'name'>>(
  items: readonly J[],
  value: string,
): J | null {
  return items.find((j) => j.job_id === value) ?? items.find((j) => (j.name ?? '').includes(value)) ?? null
}
