import { onActivated, onBeforeUnmount, onDeactivated, watch, type Ref } from 'vue'

/**
 * Keeps the scroll positions inside a kept-alive view: a view that is put away loses them when it is
 * taken out of the page, so every scroller that moved is noted and put back when the view shows again.
 */
export function useKeptScroll(root: Ref<HTMLElement | null>): void {
  const positions = new Map<Element, { top: number; left: number }>()
  const note = (e: Event) => {
    const el = e.target
    if (el instanceof Element) positions.set(el, { top: el.scrollTop, left: el.scrollLeft })
  }
  const stop = watch(
    root,
    (el, old) => {
      old?.removeEventListener('scroll', note, true)
      el?.addEventListener('scroll', note, { capture: true, passive: true })
    },
    { immediate: true },
  )
  let away = false
  onDeactivated(() => (away = true))
  onActivated(() => {
    if (!away) return
    away = false
    for (const [el, p] of positions) {
      if (!el.isConnected) {
        positions.delete(el)
        continue
      }
      el.scrollTop = p.top
      el.scrollLeft = p.left
    }
  })
  onBeforeUnmount(() => {
    stop()
    root.value?.removeEventListener('scroll', note, true)
  })
}
