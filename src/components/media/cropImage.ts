import type { LocalFile } from '@/common/OSSUploader'
import { ARouter } from '@/utils/ARouter'
import { lazyScreen } from '@/utils/lazyScreen'

/** The longest side of a cropped picture, in pixels. */
export const CROP_MAX_SIDE = 1080

export interface CropOptions {
  /** The locked aspect ratio ratioX : ratioY (square unless given). */
  ratioX?: number
  ratioY?: number
  /** The cropper's title. */
  title?: string
}

/** Crops a picture; null when the user backs out. */
export type ImageCropper = (file: LocalFile, options: Required<CropOptions>) => Promise<LocalFile | null>

/** The cropper screen, loaded with its library when first needed. */
const ImageCropPage = lazyScreen(() => import('./ImageCropPage.vue'))

/** Pushes the cropper onto the navigation stack; without its code (no network) it gives nothing. */
const stackCropper: ImageCropper = (file, options) => ARouter.toPage<LocalFile>(ImageCropPage, { file, ...options })

let cropper: ImageCropper = stackCropper

/** The one cropper of the app: every crop, of any locked aspect ratio, goes through here. */
export function cropImage(file: LocalFile, { ratioX = 150, ratioY = 150, title = '上传头像' }: CropOptions = {}) {
  if (!(ratioX > 0 && ratioY > 0)) return Promise.resolve(null)
  return cropper(file, { ratioX, ratioY, title })
}

/** The name of the cut-out picture: the picked file's name with "_crop.jpg". */
export function croppedName(path: string): string {
  return `${path.replace(/\.[^./]*$/, '') || 'image'}_crop.jpg`
}

/** A test fake takes the place of the cropper screen (null gives it back). */
export function setImageCropper(next: ImageCropper | null): void {
  cropper = next ?? stackCropper
}
