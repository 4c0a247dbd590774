import { inject, type InjectionKey } from 'vue'
import type { RouteEntry } from './ARouter'

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry')

/** The stack entry the calling screen or dialog lives in (null outside the stack, e.g. in tests). */
export function useRouteEntry(): RouteEntry | null {
  return inject(ROUTE_ENTRY, null)
}
