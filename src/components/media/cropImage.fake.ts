import type { LocalFile } from '@/common/OSSUploader'
import type { CropOptions, ImageCropper } from './cropImage'

/** A cropper for tests: answers with `cropped` (the picture itself when not given) and records each crop. */
export function fakeImageCropper(cropped?: LocalFile | null) {
  const calls: { file: LocalFile; options: Required<CropOptions> }[] = []
  const fake: ImageCropper = async (file, options) => {
    calls.push({ file, options })
    return cropped === undefined ? file : cropped
  }
  return { cropper: fake, calls }
}
