import { Capacitor } from '@capacitor/core'

/** The answers a permission request can give. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

/** Saves pictures to the photo album; a native plugin fills this on the phones. */
export interface AlbumSaver {
  /** Whether the app may write to the album now. */
  hasPermission(): Promise<boolean>
  /** Asks the user for the album permission. */
  requestPermission(): Promise<PermissionAnswer>
  /** Saves the picture; answers with a result whose "isSuccess" tells the outcome, or nothing. */
  saveImage(bytes: Blob, quality: number): Promise<{ isSuccess?: boolean } | null>
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** On the web the picture is offered as a download of the image file. */
const webSaver: AlbumSaver = {
  hasPermission: async () => true,
  requestPermission: async () => 'granted',
  async saveImage(bytes) {
    const href = URL.createObjectURL(bytes)
    const a = document.createElement('a')
    a.href = href
    a.download = `lihe_${Date.now()}.${EXT[bytes.type] ?? 'png'}`
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return { isSuccess: true }
  },
}

/** The phones' photo album through the media plugin (loaded when first used). */
const native = () => import('./native').then((m) => m.nativeAlbumSaver)
const nativeSaver: AlbumSaver = {
  hasPermission: async () => (await native()).hasPermission(),
  requestPermission: async () => (await native()).requestPermission(),
  saveImage: async (bytes, quality) => (await native()).saveImage(bytes, quality),
}

let override: AlbumSaver | null = null

export const albumSaver = (): AlbumSaver =>
  override ?? (Capacitor.isNativePlatform() ? nativeSaver : webSaver)

/** A test fake takes the place of the device's album (null gives it back). */
export function setAlbumSaver(next: AlbumSaver | null): void {
  override = next
}
