import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * Tells whether the calling component has gone (is unmounting or unmounted), for an answer that comes
 * in late and must then be dropped: `const gone = useGone()` … `if (gone()) return`. Outside a
 * component it never goes.
 */
export function useGone(): () => boolean {
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))
  return () => gone
}
