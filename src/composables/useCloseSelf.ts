import { ARouter } from '@/utils/ARouter'
import { useRouteEntry } from '@/utils/routeContext'

/**
 * Closes the stack entry the calling dialog or sheet lives in, with an optional result, whatever lies
 * above it; outside the stack (a dialog embedded elsewhere) it goes back instead.
 */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useRouteEntry()
  return (result?: unknown) => {
    if (entry) ARouter.remove(entry.id, result)
    else ARouter.back(result)
  }
}

/**
 * For a screen that has changed something on the platform while it stays open: sets the result it closes
 * with however it closes, back included, so the opener reloads what it shows.
 */
export function useCloseResult(): (result: unknown) => void {
  const entry = useRouteEntry()
  return (result: unknown) => {
    if (entry) ARouter.setCloseResult(entry.id, result)
  }
}
