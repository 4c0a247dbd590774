/**
 * Uploads of the pictures and videos picked on the wizard's second page: each starts as soon as it is
 * picked, and publishing waits for it. A failed one is shown failed until it is tried again or removed.
 */
import { reactive } from 'vue'
import { OSSUploader } from '@/common/OSSUploader'
import { mediaStore } from '@/platform/mediaStore'

export type UploadStatus = 'uploading' | 'done' | 'failed'

export interface MediaUpload {
  status: UploadStatus
  /** The object key once uploaded. */
  key: string | null
  /** Settles with the key, or null when the upload failed. */
  done: Promise<string | null>
}

const uploads = reactive(new Map<string, MediaUpload>())

/** The upload of a picked file (by its id in the media store), if one was started in this run. */
export const uploadOf = (localId: string | null | undefined): MediaUpload | undefined =>
  localId ? uploads.get(localId) : undefined

/** Uploads the picked file into the folder "job"; a running upload is not started again. */
export function startUpload(localId: string): MediaUpload {
  const running = uploads.get(localId)
  if (running && running.status !== 'failed') return running
  const upload: MediaUpload = reactive({
    status: 'uploading',
    key: null,
    done: Promise.resolve(null),
  }) as MediaUpload
  upload.done = (async () => {
    try {
      const file = await mediaStore().get(localId)
      if (!file) throw new Error('gone')
      const key = (await OSSUploader.uploadFile(file, 'job')).path
      upload.key = key
      upload.status = 'done'
      return key
    } catch {
      upload.status = 'failed'
      return null
    }
  })()
  uploads.set(localId, upload)
  return upload
}

/** Tests start without uploads. */
export function resetUploadsForTests(): void {
  uploads.clear()
}
