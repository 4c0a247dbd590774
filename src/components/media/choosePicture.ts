import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { LocalFile } from '@/common/OSSUploader'
import { imagePicker, type ImageSource } from '@/platform/picker'
import { DialogUtil } from '@/utils/DialogUtil'
import { Pair } from '@/utils/Pair'
import { cropImage, type CropOptions } from './cropImage'

/**
 * The "拍照" / "从相册选取" sheet for one picture; the picture, cropped when `crop` is given, goes to
 * `onChosen`. Backing out anywhere gives nothing.
 */
export function choosePicture(onChosen: (file: LocalFile) => void, crop: CropOptions | null = {}): void {
  const pick = async (source: ImageSource) => {
    const picked = await imagePicker().pickImage(source)
    if (!picked) return
    const file = crop ? await cropImage(picked, crop) : picked
    if (file) onChosen(file)
  }
  DialogUtil.showMultiChoiceDialog([
    new Pair('拍照', () => void pick('camera')),
    new Pair('从相册选取', () => void pick('album')),
  ])
}

/**
 * A picture chosen on a form and shown from the local file until the form is saved; its address is let
 * go when replaced and when the screen closes. `upload` sends it once: a later save reuses the key.
 */
export function useLocalPicture() {
  const file = shallowRef<LocalFile | null>(null)
  const url = ref<string | null>(null)
  let uploaded: { file: LocalFile; key: string } | null = null

  const revoke = () => {
    if (url.value) URL.revokeObjectURL(url.value)
  }
  onBeforeUnmount(revoke)

  return {
    file,
    url,
    set(next: LocalFile) {
      revoke()
      file.value = next
      url.value = URL.createObjectURL(next.blob)
    },
    /** The object key of the chosen picture, uploading it unless this very file went up already. */
    async upload(send: (f: LocalFile) => Promise<{ path: string }>): Promise<string | null> {
      const current = file.value
      if (!current) return null
      if (uploaded?.file === current) return uploaded.key
      const key = (await send(current)).path
      uploaded = { file: current, key }
      return key
    },
  }
}
