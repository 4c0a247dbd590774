import { Capacitor } from '@capacitor/core'
import type { LocalFile } from '@/common/OSSUploader'
import { webImagePicker } from './web'

export type { LocalFile }
export { MAX_PICKED_IMAGES, clampPickLimit } from './limit'

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'album'

/** Takes pictures with the camera or picks them from the album. */
export interface ImagePicker {
  /** One picture, or null when the user backs out (or was refused, which the picker has told them). */
  pickImage(source: ImageSource): Promise<LocalFile | null>
  /**
   * Up to `limit` pictures from the album (1 to `MAX_PICKED_IMAGES`), in the order they were picked;
   * empty when the user backs out.
   */
  pickImages(limit: number): Promise<LocalFile[]>
}

/** The phones' camera and album, loaded when first used. */
const nativeImagePicker: ImagePicker = {
  async pickImage(source) {
    return (await import('./native')).pickNativeImage(source)
  },
  async pickImages(limit) {
    return (await import('./native')).pickNativeImages(limit)
  },
}

let override: ImagePicker | null = null

export const imagePicker = (): ImagePicker =>
  override ?? (Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker)

/** A test fake takes the place of the device's picker (null gives it back). */
export function setImagePicker(next: ImagePicker | null): void {
  override = next
}
