import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { loadImageSrc } from '@/platform/imageCache'
import { resizedImageUrl } from '@/utils/NetImgUrl'
import { storageAddress } from '@/utils/StorageAddress'

/**
 * The picture of a stored address (a full address or an object key) for a box of a known width, as
 * NetImg loads it (a copy of that width, through the app's picture cache), for a view that draws it
 * itself, as a background say. It is null while there is no address, while the picture loads and when it
 * fails, and turns to the picture's address once the picture is decoded, so it never shows half drawn.
 */
export function useNetPicture(address: () => string | null | undefined, width: number): Ref<string | null> {
  const src = ref<string | null>(null)
  let seq = 0
  let gone = false
  watch(
    () => storageAddress(address()),
    (url) => {
      const mine = ++seq
      src.value = null
      if (!url) return
      const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
      const current = () => mine === seq && !gone
      loadImageSrc(resizedImageUrl(url, width, ratio)).then(
        (s) => {
          if (!current()) return
          if (typeof Image !== 'function') return void (src.value = s)
          const probe = new Image()
          probe.onload = () => {
            if (current()) src.value = s
          }
          probe.src = s
        },
        () => undefined,
      )
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
  })
  return src
}
