import { onBeforeUnmount, watch, type MaybeRefOrGetter, toValue } from 'vue'
import { requestStatusBarIcons, type StatusBarIcons } from '@/platform/statusBar'

/** Holds a status-bar style while the calling view is on screen. */
export function useStatusBarIcons(icons: MaybeRefOrGetter<StatusBarIcons>): void {
  let release = requestStatusBarIcons(toValue(icons))
  watch(
    () => toValue(icons),
    (next) => {
      release()
      release = requestStatusBarIcons(next)
    },
  )
  onBeforeUnmount(() => release())
}
