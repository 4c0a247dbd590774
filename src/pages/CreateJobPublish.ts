/**
 * Publishing a job from the wizard's last page: the pictures and videos not yet uploaded go up one after
 * another, the job is saved (PUT for a job that exists, else POST), then published.
 */
import { OSSUploader, type LocalFile } from '@/common/OSSUploader'
import type { JobDetailsModelB } from '@/models/JobDetailsModelB'
import { mediaStore } from '@/platform/mediaStore'
import { ApiRefused } from '@/common/api/client'
import { publishJob, saveJob } from '@/common/api/jobs'
import { clearDraft, writeForm } from './CreateJobWizard'

/** Finds the local file of a picked picture or video by its `filePath`; null when it is gone. */
export type LocalMediaReader = (filePath: string) => Promise<LocalFile | null>

const fromStore: LocalMediaReader = (id) => mediaStore().get(id)
let readLocalMedia: LocalMediaReader = fromStore

/** Tests give the files another way; null reads them from the media store again. */
export function setLocalMediaReader(reader: LocalMediaReader | null): void {
  readLocalMedia = reader ?? fromStore
}

export type PublishOutcome =
  | { kind: 'uploadFailed' }
  | { kind: 'saveRefused'; desc: string }
  | { kind: 'saveFailed' }
  | { kind: 'publishRefused'; desc: string; wasNew: boolean }
  | { kind: 'published'; jobId: string }

/** Whether some picture or video of the record has no object key yet (it is still to be uploaded). */
export const hasMediaToUpload = (record: JobDetailsModelB): boolean =>
  (record.detail_urls ?? []).some((d) => !d.url)

/**
 * Uploads every entry without an object key into the folder "job", one after another in list order,
 * and gives it its key. False at the first file that is gone or fails to upload; the entries before it
 * keep their keys, so another attempt uploads only what is left.
 */
export async function uploadMedia(record: JobDetailsModelB): Promise<boolean> {
  for (const entry of record.detail_urls ?? []) {
    if (entry.url) continue
    try {
      const file = entry.filePath ? await readLocalMedia(entry.filePath) : null
      if (!file) return false
      entry.url = (await OSSUploader.uploadFile(file, 'job')).path
    } catch {
      return false
    }
  }
  return true
}

/**
 * What is sent: the form with every top-level null left out, and no local file path of a picture
 * (that stays on the device, in the draft only).
 */
export function requestBody(record: JobDetailsModelB, saveType: 'save' | 'publish'): Record<string, unknown> {
  const body: Record<string, unknown> = { ...writeForm(record), save_type: saveType }
  for (const key of Object.keys(body)) if (body[key] === null) delete body[key]
  if (Array.isArray(body.detail_urls)) {
    body.detail_urls = (body.detail_urls as Record<string, unknown>[]).map(
      ({ filePath: _local, ...sent }) => sent,
    )
  }
  return body
}

/**
 * Saves and publishes the record. A saved new job keeps its id in the record, so trying again after a
 * failed publish updates that job instead of saving a second one.
 */
export async function saveAndPublish(record: JobDetailsModelB): Promise<PublishOutcome> {
  if (!(await uploadMedia(record))) return { kind: 'uploadFailed' }
  const body = requestBody(record, 'save')
  const sentId = typeof body.job_id === 'string' && body.job_id ? body.job_id : null
  let jobId: string | null
  try {
    jobId = (await saveJob(body, sentId === null)) ?? sentId
  } catch (error) {
    return error instanceof ApiRefused ? { kind: 'saveRefused', desc: error.desc } : { kind: 'saveFailed' }
  }
  // The job is saved: the draft has served.
  clearDraft()
  if (!jobId) return { kind: 'saveFailed' }
  const wasNew = sentId === null
  record.job_id = jobId
  try {
    await publishJob({ ...body, job_id: jobId, save_type: 'publish' })
  } catch (error) {
    return { kind: 'publishRefused', desc: error instanceof ApiRefused ? error.desc : '', wasNew }
  }
  return { kind: 'published', jobId }
}
