import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Reports the laid-out size of an element: when it is first laid out and whenever it changes
 * (once, where ResizeObserver is missing). Returns a stop that ends the reports early.
 */
export function useElementSize(
  target: Ref<HTMLElement | null>,
  onSize: (width: number, height: number) => void,
): () => void {
  let observer: ResizeObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  onMounted(() => {
    const el = target.value
    if (!el) return
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver((entries) => {
        const box = entries[0]?.contentRect
        if (box) onSize(box.width, box.height)
      })
      observer.observe(el)
    } else {
      const box = el.getBoundingClientRect()
      onSize(box.width, box.height)
    }
  })
  onBeforeUnmount(stop)
  return stop
}
