import { nextTick, onBeforeUnmount, ref, watch } from 'vue'

/**
 * Draws a long list in steps: the first `step` items, and `step` more each time the marker after them
 * comes into view (the user scrolls towards it). Without IntersectionObserver every item is drawn.
 */
export function useRenderWindow(step = 30) {
  const canObserve = typeof IntersectionObserver === 'function'
  const count = ref(canObserve ? step : Number.POSITIVE_INFINITY)
  /** The marker after the drawn items. */
  const sentinel = ref<HTMLElement | null>(null)
  let observer: IntersectionObserver | null = null

  function observe() {
    observer?.disconnect()
    observer = null
    const el = sentinel.value
    if (!el || !canObserve) return
    observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      count.value += step
      // Observing anew reports at once whether the marker is still in view after the redraw.
      void nextTick(observe)
    })
    observer.observe(el)
  }

  watch(sentinel, () => void nextTick(observe))
  onBeforeUnmount(() => observer?.disconnect())

  /** Binds the marker: `:ref="mark"`. */
  const mark = (el: unknown) => {
    sentinel.value = el instanceof HTMLElement ? el : null
  }

  return { count, mark }
}
