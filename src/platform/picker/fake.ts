import type { LocalFile } from '@/common/OSSUploader'
import type { ImagePicker, ImageSource } from './index'

/** A picker for tests: answers with the file it is given and records which source was asked. */
export function fakeImagePicker(answers: { picked?: LocalFile | null } = {}) {
  const calls: { pick: ImageSource[] } = { pick: [] }
  const picker: ImagePicker = {
    async pickImage(source) {
      calls.pick.push(source)
      return answers.picked ?? null
    },
  }
  return { picker, calls }
}
