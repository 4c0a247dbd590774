import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import type { AlbumSaver } from './index'

/** The album the app's pictures go to on Android, where a picture must be saved into a named album. */
export const ANDROID_ALBUM_NAME = '栎禾招工'

/** The picture as a data address, which the plugin saves on both systems. */
function toDataUrl(bytes: Blob): Promise<string> {
  const typed = bytes.type.startsWith('image/') ? bytes : new Blob([bytes], { type: 'image/png' })
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(typed)
  })
}

/** The app's own album on Android (created on the first save), found under the plugin's albums folder. */
async function androidAlbumId(): Promise<string> {
  const { path } = await Media.getAlbumsPath()
  const find = async () =>
    (await Media.getAlbums()).albums.find(
      (a) => a.name === ANDROID_ALBUM_NAME && a.identifier.startsWith(path),
    )
  let album = await find()
  if (!album) {
    // Another save may have created it meanwhile ("already exists"): look again either way.
    await Media.createAlbum({ name: ANDROID_ALBUM_NAME }).catch(() => undefined)
    album = await find()
  }
  if (!album) throw new Error('album could not be created')
  return album.identifier
}

const isAccessDenied = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'accessDenied'

/**
 * Saves into the photo album: the camera roll on iOS (the system asks for the add-only photo permission
 * on the first save), the app's album on Android (which needs no permission). A refused permission is
 * answered as an unsuccessful save; other failures reject.
 */
export const nativeAlbumSaver: AlbumSaver = {
  hasPermission: async () => true,
  requestPermission: async () => 'granted',
  async saveImage(bytes) {
    const path = await toDataUrl(bytes)
    try {
      if (Capacitor.getPlatform() === 'android') {
        const albumIdentifier = await androidAlbumId()
        await Media.savePhoto({ path, albumIdentifier, fileName: `lihe_${Date.now()}` })
      } else {
        await Media.savePhoto({ path })
      }
      return { isSuccess: true }
    } catch (e) {
      if (isAccessDenied(e)) return { isSuccess: false }
      throw e
    }
  },
}
