import dayjs from 'dayjs'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { postForm } from '@/utils/NetUtil'
import { getUploadPolicy, type UploadPolicy } from './api/account'
import { ApiRefused } from './api/client'

export type { UploadPolicy }

/** The result of an upload: the object key, without host. */
export interface UploadedFilePath {
  path: string
}

/** A file picked on the device: its local path (or name, on the web) and its content. */
export interface LocalFile {
  path: string
  blob: Blob
}

export class UploadError extends Error {
  constructor(message = '') {
    super(message)
    this.name = 'UploadError'
  }
}

/** The object's file name: the time in ms, "_", the user's id, and the local file's extension. */
export function uploadFileName(localPath: string, userId: string | null, now = Date.now()): string {
  const dot = localPath.lastIndexOf('.')
  if (dot < 0) throw new UploadError(`no extension: ${localPath}`)
  return `${now}_${userId ?? ''}${localPath.slice(dot)}`
}

/** Uploads files straight to object storage under a policy the API issues. */
export const OSSUploader = {
  async uploadFile(file: LocalFile, subDir: string): Promise<UploadedFilePath> {
    // A refused policy is a failed upload like any other, not a refusal of what the screen sends.
    const policy = await getUploadPolicy().catch((error: unknown) => {
      throw error instanceof ApiRefused ? new UploadError() : error
    })
    const fileName = uploadFileName(file.path, BUserInfoKeeper.instance.getUserId())
    const key = `${policy.dir}/${subDir}/${fileName}`
    const form = new FormData()
    form.append('chunk', '0')
    form.append('OSSAccessKeyId', policy.accessid)
    form.append('policy', policy.policy)
    form.append('Signature', policy.signature)
    form.append('Expires', policy.expire)
    form.append('key', key)
    form.append('success_action_status', '200')
    form.append('Access-Control-Allow-Origin', '*')
    form.append('Filename', fileName)
    form.append('file', file.blob, fileName)
    const status = await postForm(policy.host, form)
    if (status !== 200) throw new UploadError()
    return { path: key }
  },

  /** An avatar goes under "avatar/" and today's local date (yyyyMMdd). */
  uploadAvatar(file: LocalFile): Promise<UploadedFilePath> {
    return OSSUploader.uploadFile(file, `avatar/${dayjs().format('YYYYMMDD')}`)
  },
}
