import type { LocalFile } from '@/common/OSSUploader'
import { webImagePicker } from './web'

export type { LocalFile }

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'album'

/** Picks one picture from the camera or the album, and crops pictures. */
export interface ImagePicker {
  /** One picture, or null when the user backs out. */
  pickImage(source: ImageSource): Promise<LocalFile | null>
  /** The picture cut to a square (the aspect ratio locked at 1:1), or null when cancelled. */
  cropSquare(file: LocalFile, options: { title: string }): Promise<LocalFile | null>
}

let picker: ImagePicker = webImagePicker

export const imagePicker = (): ImagePicker => picker

/** A native picker, or a test fake, takes the place of the web one. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? webImagePicker
}
