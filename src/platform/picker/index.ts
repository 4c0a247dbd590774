import { Capacitor } from '@capacitor/core'
import type { LocalFile } from '@/common/OSSUploader'
import { webImagePicker } from './web'

export type { LocalFile }

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'album'

/** Takes one picture with the camera or picks one from the album. */
export interface ImagePicker {
  /** One picture, or null when the user backs out. */
  pickImage(source: ImageSource): Promise<LocalFile | null>
}

/** The phones' camera and album, loaded when first used. */
const nativeImagePicker: ImagePicker = {
  async pickImage(source) {
    return (await import('./native')).pickNativeImage(source)
  },
}

let override: ImagePicker | null = null

export const imagePicker = (): ImagePicker =>
  override ?? (Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker)

/** A test fake takes the place of the device's picker (null gives it back). */
export function setImagePicker(next: ImagePicker | null): void {
  override = next
}
