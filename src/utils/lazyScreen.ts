import { defineComponent, getCurrentInstance, h, markRaw, shallowRef, type Component } from 'vue'
import ErrorPage from '@/components/state/ErrorPage.vue'
import LazyScreenFallback from '@/components/state/LazyScreenFallback.vue'
import { ARouter } from './ARouter'
import { G } from './G'
import { useRouteEntry } from './routeContext'
import { useGone } from '@/composables/useGone'

/*
 * Screens whose code loads when they are first needed, so that the first screen carries only its own.
 *
 *   const EditInfoPage = lazyScreen(() => import('./EditInfoPage.vue'))
 *   await ARouter.toPage(EditInfoPage, { user })       // or offAndToPage, DialogUtil.showBottomDialog, …
 *   <component :is="LazyTab" />                        // a part of a screen (the main page's tabs)
 *
 * Declare it once at module level (never inside a function or a template), and keep the import a literal
 * path so that the build makes a chunk of it. The screen opens at once: until its code is in, the kit's
 * loading view stands in its place. When the code cannot be had (no network):
 * - a screen pushed over another closes again, the screen below stays as it was, and "网络异常，请稍后重试"
 *   is shown;
 * - anything else (the stack's only screen, a tab) shows the kit's error view, whose "重新加载" tries again.
 * Every attempt after a failure asks the network again: the build hands a chunk to the module loader only
 * once all its files have come (src/utils/chunkPreflight.ts), so no engine keeps a failed load of it. `preload()` fetches the code ahead of need, in the
 * background (the main page and its tabs once the first screen has painted); its failure is kept quiet.
 */

export const LAZY_LOAD_FAILED = '网络异常，请稍后重试'

export type ScreenModule = { default: Component }

export interface LazyScreen {
  /** Fetches the screen's code without showing it; resolves when it is in, or could not be had. */
  preload(): Promise<void>
  /** True once the code is in: the screen then shows at once, without the loading view. */
  readonly loaded: boolean
}

export function lazyScreen(loader: () => Promise<ScreenModule>): Component & LazyScreen {
  let resolved: Component | null = null
  let pending: Promise<Component> | null = null

  const load = (): Promise<Component> =>
    (pending ??= loader().then(
      (module) => (resolved = markRaw(module.default)),
      (error: unknown) => {
        // A failure is not kept: the next attempt asks the network again.
        pending = null
        throw error
      },
    ))

  const Lazy = defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const entry = useRouteEntry()
      const self = getCurrentInstance()?.type
      // The entry this screen is the whole of (null when it is a part of another screen).
      const ownEntry = entry && entry.component === self ? entry : null
      const screen = shallowRef<Component | null>(resolved)
      const failed = shallowRef(false)
      const gone = useGone()

      const start = () => {
        failed.value = false
        load().then(
          (component) => {
            if (!gone()) screen.value = component
          },
          () => {
            if (gone()) return
            // A pushed screen steps aside; the stack's root has nothing below to go back to.
            if (ownEntry && ARouter.stack.indexOf(ownEntry) > 0) {
              ARouter.remove(ownEntry.id)
              G.toast(LAZY_LOAD_FAILED)
            } else failed.value = true
          },
        )
      }
      if (!screen.value) start()

      return () => {
        if (screen.value) return h(screen.value, attrs, slots)
        if (failed.value) return h(ErrorPage, { onRetry: start })
        return h(LazyScreenFallback, { kind: ownEntry?.kind ?? null })
      }
    },
  })

  const extra: LazyScreen = {
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
    get loaded() {
      return resolved !== null
    },
  }
  const screen = Lazy as typeof Lazy & LazyScreen
  Object.defineProperties(screen, Object.getOwnPropertyDescriptors(extra))
  return screen
}

/**
 * Resolves once the page has loaded and painted its first screen, and the browser has a moment to spare:
 * the time to fetch what later screens need without slowing the first one.
 */
export function whenFirstScreenPainted(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
      else setTimeout(resolve, 0)
    }
    const afterPaint = () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0))
      else idle()
    }
    if (document.readyState === 'complete') afterPaint()
    else window.addEventListener('load', afterPaint, { once: true })
  })
}
