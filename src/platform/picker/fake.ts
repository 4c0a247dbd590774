import type { LocalFile } from '@/common/OSSUploader'
import type { ImagePicker, ImageSource } from './index'

/** A picker for tests: answers with the files it is given and records what was asked. */
export function fakeImagePicker(answers: { picked?: LocalFile | null; pickedMany?: LocalFile[] } = {}) {
  const calls: { pick: ImageSource[]; pickMany: number[] } = { pick: [], pickMany: [] }
  const picker: ImagePicker = {
    async pickImage(source) {
      calls.pick.push(source)
      return answers.picked ?? null
    },
    async pickImages(limit) {
      calls.pickMany.push(limit)
      return (answers.pickedMany ?? []).slice(0, limit)
    },
  }
  return { picker, calls }
}
