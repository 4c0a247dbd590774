import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import type { LocalFile } from '@/common/OSSUploader'
import type { ImageSource } from './index'
import { nameWithExtension } from './web'

/** The picture behind a camera or album result, read from its web path. */
async function toLocalFile(result: MediaResult | undefined): Promise<LocalFile | null> {
  if (!result?.webPath) return null
  const blob = await (await fetch(result.webPath)).blob()
  if (!blob.type.startsWith('image/') && blob.type !== '') return null
  const format = (result.metadata?.format ?? 'jpeg').toLowerCase()
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`
  const base = result.webPath.split('/').pop()?.replace(/\.[^.]*$/, '') || 'image'
  return { path: nameWithExtension(base, type), blob }
}

/**
 * One picture from the device's camera or album through the camera plugin. Backing out, a refused
 * permission and an unreadable file all give null.
 */
export async function pickNativeImage(source: ImageSource): Promise<LocalFile | null> {
  try {
    if (source === 'camera') {
      return await toLocalFile(await Camera.takePhoto({ quality: 90, correctOrientation: true, editable: 'no' }))
    }
    const picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
    })
    return await toLocalFile(picked.results[0])
  } catch {
    return null
  }
}
