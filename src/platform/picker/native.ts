import { Camera, CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import type { LocalFile } from '@/common/OSSUploader'
import { showShortToast } from '@/platform/toast'
import type { ImageSource } from './index'
import { clampPickLimit } from './limit'
import { nameWithExtension } from './web'

/** What the user is told when a pick fails for a reason other than backing out. */
export const PICKER_MESSAGES = {
  cameraDenied: '无法使用相机，请在系统设置中允许栎禾招工企业版访问相机',
  albumDenied: '无法访问相册，请在系统设置中允许栎禾招工企业版访问照片',
  noCamera: '当前设备没有可用的相机',
  failed: '图片读取失败，请稍候重试',
} as const

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
])

/** The message for a refused pick, or null when the user only backed out. */
export function pickFailureMessage(error: unknown): string | null {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown
    message?: unknown
  }
  if (code === CameraErrorCode.CameraPermissionDenied) return PICKER_MESSAGES.cameraDenied
  if (code === CameraErrorCode.GalleryPermissionDenied) return PICKER_MESSAGES.albumDenied
  if (code === CameraErrorCode.NoCameraAvailable) return PICKER_MESSAGES.noCamera
  if (typeof code === 'string' && CANCELLED.has(code)) return null
  // Older builds of the plugin say it in words only.
  if (typeof message === 'string' && /cancel/i.test(message)) return null
  return PICKER_MESSAGES.failed
}

/** The picture behind a camera or album result, read from its web path; null for anything but a picture. */
async function toLocalFile(result: MediaResult | undefined): Promise<LocalFile | null> {
  if (!result?.webPath || result.type === MediaType.Video) return null
  const blob = await (await fetch(result.webPath)).blob()
  if (!blob.type.startsWith('image/') && blob.type !== '') return null
  const format = (result.metadata?.format ?? 'jpeg').toLowerCase()
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`
  const base =
    result.webPath
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') || 'image'
  return { path: nameWithExtension(base, type), blob: blob.type ? blob : new Blob([blob], { type }) }
}

function reportFailure(error: unknown): void {
  const message = pickFailureMessage(error)
  if (message) showShortToast(message)
}

/**
 * One picture from the device's camera or album through the camera plugin. Backing out gives null; a
 * refused permission or a failed pick also gives null, after telling the user why.
 */
export async function pickNativeImage(source: ImageSource): Promise<LocalFile | null> {
  try {
    if (source === 'camera') {
      return await toLocalFile(
        await Camera.takePhoto({ quality: 90, correctOrientation: true, editable: 'no' }),
      )
    }
    const picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
    })
    return await toLocalFile(picked.results[0])
  } catch (e) {
    reportFailure(e)
    return null
  }
}

/** Up to `limit` pictures from the album, in the order picked; empty when backing out or refused (told). */
export async function pickNativeImages(limit: number): Promise<LocalFile[]> {
  const max = clampPickLimit(limit)
  try {
    const picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: max > 1,
      limit: max,
      quality: 90,
      correctOrientation: true,
    })
    const files = await Promise.all(picked.results.slice(0, max).map(toLocalFile))
    return files.filter((f): f is LocalFile => f !== null)
  } catch (e) {
    reportFailure(e)
    return []
  }
}
