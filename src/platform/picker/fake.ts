import type { LocalFile } from '@/common/OSSUploader'
import type { ImagePicker, ImageSource } from './index'

/** A picker for tests: answers with the files it is given and records what was asked. */
export function fakeImagePicker(answers: { picked?: LocalFile | null; cropped?: LocalFile | null } = {}) {
  const calls: { pick: ImageSource[]; crop: { file: LocalFile; title: string }[] } = { pick: [], crop: [] }
  const picker: ImagePicker = {
    async pickImage(source) {
      calls.pick.push(source)
      return answers.picked ?? null
    },
    async cropSquare(file, { title }) {
      calls.crop.push({ file, title })
      return answers.cropped === undefined ? file : answers.cropped
    },
  }
  return { picker, calls }
}
