import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * The kit's full-screen image preview names neither its pictures nor itself, and draws its backdrop as a
 * nameless button that no finger can reach under the full-screen pictures. Once drawn (and as pictures
 * come), each picture gets the name `nameOf(index)` and the backdrop leaves the accessibility tree.
 */
export function mendImagePreview(root: HTMLElement, nameOf: (index: number) => string): void {
  root.querySelectorAll('.van-image-preview__swipe-item img').forEach((img, i) => {
    if (!img.hasAttribute('alt')) img.setAttribute('alt', nameOf(i))
  })
  root.querySelectorAll('.van-image-preview__overlay[role]').forEach((overlay) => {
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
    overlay.setAttribute('aria-hidden', 'true')
  })
}

/** Keeps a preview drawn inside `root` mended while it lives. */
export function useImagePreviewA11y(root: Ref<HTMLElement | null>, nameOf: (index: number) => string): void {
  let observer: MutationObserver | null = null
  onMounted(() => {
    const el = root.value
    if (!el) return
    mendImagePreview(el, nameOf)
    observer = new MutationObserver(() => mendImagePreview(el, nameOf))
    observer.observe(el, { childList: true, subtree: true })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
