import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * The kit's picker wheels draw each option as a button inside a bare list and leave out which option is
 * chosen. Here each wheel becomes a list box named after its unit (年, 月, …) whose options say whether
 * they are chosen; only the chosen one is a tab stop, and the arrow keys turn the wheel.
 */

const WHEEL = '.van-picker-column__wrapper'
const CHOSEN = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function set(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Gives the wheels under `root` their roles, names and states; wheels are named in order. */
export function mendPickerWheels(root: HTMLElement, labels: readonly string[]): void {
  root.querySelectorAll(WHEEL).forEach((wheel, i) => {
    set(wheel, 'role', 'listbox')
    const label = labels[i]
    if (label) set(wheel, 'aria-label', label)
    for (const option of wheel.children) {
      const chosen = option.classList.contains(CHOSEN)
      set(option, 'role', 'option')
      set(option, 'aria-selected', String(chosen))
      set(option, 'tabindex', chosen ? '0' : '-1')
      if (option.classList.contains(DISABLED)) set(option, 'aria-disabled', 'true')
    }
  })
}

/** Turns a wheel by one option from the focused one: a tap on the next option is what turns it. */
export function turnWheel(e: KeyboardEvent): void {
  if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return
  const option = e.target instanceof HTMLElement ? e.target : null
  if (!option?.parentElement?.matches(WHEEL)) return
  e.preventDefault()
  let next = e.key === 'ArrowDown' ? option.nextElementSibling : option.previousElementSibling
  while (next?.classList.contains(DISABLED))
    next = e.key === 'ArrowDown' ? next.nextElementSibling : next.previousElementSibling
  if (!(next instanceof HTMLElement)) return
  next.click()
  next.focus({ preventScroll: true })
}

/** Keeps the wheels drawn inside `root` mended while it lives. */
export function usePickerWheelsA11y(root: Ref<HTMLElement | null>, labels: readonly string[]): void {
  let observer: MutationObserver | null = null
  onMounted(() => {
    const el = root.value
    if (!el) return
    mendPickerWheels(el, labels)
    observer = new MutationObserver(() => mendPickerWheels(el, labels))
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    el.addEventListener('keydown', turnWheel)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    root.value?.removeEventListener('keydown', turnWheel)
  })
}
