import { markRaw, shallowReactive, type Component } from 'vue'

/**
 * The app's navigation: a stack of live screens. Every entry stays mounted with its state while others
 * cover it; dialogs, sheets and the loading overlay are entries too, so `back` closes whatever is on top.
 */

export type RouteKind = 'page' | 'dialog' | 'sheet'

/** Asks the top page whether a system back press may close it; false keeps it (e.g. "press again to leave"). */
export type BackGuard = () => boolean

export interface RouteEntry {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly kind: RouteKind
  /** Dialogs and sheets: a tap on the dim background closes them (false for modal ones). */
  readonly dismissible: boolean
  /** Dialogs: the background stays undimmed (a menu anchored at its control). */
  readonly clearScrim: boolean
  /** Set by the screen: asked before a system back press closes the entry. */
  backGuard: BackGuard | null
  /** Set by the screen: the result it closes with when closed without one (back), once it changed something. */
  closeResult: unknown
  readonly resolve: (result: unknown) => void
}

export interface PushOptions {
  kind?: RouteKind
  dismissible?: boolean
  clearScrim?: boolean
  /**
   * Called when the screen, closed without a result (the user went back while it was sending), gives
   * its result afterwards: the platform took the change, so the opener still learns of it.
   */
  onLateResult?: (result: unknown) => void
}

let nextId = 1
const stack = shallowReactive<RouteEntry[]>([])

/** Screens closed without a result that still listen for one, by entry id. */
const lateListeners = new Map<number, (result: unknown) => void>()

let loginPageLoader: (() => Promise<Component>) | null = null

function push(
  component: Component,
  props: Record<string, unknown>,
  options: PushOptions = {},
): Promise<unknown> {
  return new Promise((resolve) => {
    const id = nextId++
    const onLate = options.onLateResult
    stack.push({
      id,
      component: markRaw(component),
      props,
      kind: options.kind ?? 'page',
      dismissible: options.dismissible ?? true,
      clearScrim: options.clearScrim ?? false,
      backGuard: null,
      closeResult: null,
      resolve: (result) => {
        if (onLate && result === null) lateListeners.set(id, onLate)
        resolve(result)
      },
    })
  })
}

function removeAt(index: number, result: unknown): void {
  for (const entry of stack.splice(index, 1)) entry.resolve(result ?? entry.closeResult ?? null)
}

/** Gives a late result to an entry closed without one that listens for it (`onLateResult`), once. */
function deliverLate(id: number, result: unknown): void {
  const late = lateListeners.get(id)
  if (late && result != null) {
    lateListeners.delete(id)
    late(result)
  }
}

export const ARouter = {
  /** The live stack, bottom first (read by the stack view). */
  stack: stack as readonly RouteEntry[],

  /** Pushes a screen; resolves with the result given to `back` when it closes (null without one). */
  toPage<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options?: PushOptions,
  ): Promise<T | null> {
    return push(component, props, options) as Promise<T | null>
  },

  /** Puts a screen in place of the top one; the screens below stay. */
  offAndToPage<T = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<T | null> {
    const top = stack.length - 1
    const promise = push(component, props) as Promise<T | null>
    if (top >= 0) removeAt(top, null)
    return promise
  },

  /** Pushes the sign-in page. */
  async toLoginPage(): Promise<void> {
    if (!loginPageLoader) return
    void ARouter.toPage(await loginPageLoader())
  },

  /** Starts the stack over with the sign-in page alone (a session has ended). */
  async resetToLoginPage(): Promise<void> {
    if (!loginPageLoader) return
    ARouter.reset(await loginPageLoader())
  },

  /** Closes the top entry (a screen, dialog or sheet) with a result; nothing when only the root is left. */
  back(result?: unknown): void {
    if (stack.length <= 1) return
    removeAt(stack.length - 1, result)
  },

  /** Closes the top n entries one after the other, without results (n below 1 counts as 1). */
  popRoutes(n: number): void {
    const count = Math.max(1, Math.floor(n))
    for (let i = 0; i < count; i++) ARouter.back()
  },

  /**
   * Closes one entry wherever it is in the stack (the loading overlay uses this). An entry already closed
   * without a result that listens for a late one (`onLateResult`) is given this result, once.
   */
  remove(id: number, result?: unknown): boolean {
    const index = stack.findIndex((e) => e.id === id)
    if (index < 0) {
      deliverLate(id, result)
      return false
    }
    removeAt(index, result)
    return true
  },

  /**
   * A screen that has changed something on the platform says what it closes with when the user goes back,
   * so the opener reloads however it closes. Already closed without a result, it gives this as a late one.
   */
  setCloseResult(id: number, result: unknown): void {
    const entry = stack.find((e) => e.id === id)
    if (entry) entry.closeResult = result
    else deliverLate(id, result)
  },

  /** The id of the top entry (to remember which one to remove later). */
  topId(): number | null {
    return stack[stack.length - 1]?.id ?? null
  },

  /** A page says whether a system back press may close it. */
  setBackGuard(id: number, guard: BackGuard | null): void {
    const entry = stack.find((e) => e.id === id)
    if (entry) entry.backGuard = guard
  },

  /**
   * The system back button (the browser's back, Android's back key): closes the top entry. Answers false
   * when there is nothing left to close (the root screen without a guard), where the app itself is left.
   */
  systemBack(): boolean {
    const top = stack[stack.length - 1]
    if (!top) return false
    if (top.backGuard) {
      if (top.backGuard()) ARouter.back(null)
      return true
    }
    if (stack.length <= 1) return false
    ARouter.back(null)
    return true
  },

  setLoginPage(loader: () => Promise<Component>): void {
    loginPageLoader = loader
  },

  /** Starts over with one root screen (the app root's first screen; tests). */
  reset(root?: Component, props: Record<string, unknown> = {}): void {
    while (stack.length) removeAt(stack.length - 1, null)
    lateListeners.clear()
    if (root) void push(root, props)
  },
}

/**
 * Follows the browser's back button: one guard entry sits on the history, and each back press
 * pops the top screen and puts the guard back. Programmatic navigation never touches the history.
 */
export function bindBrowserBack(win: Window = window): () => void {
  const guard = { lhGuard: true }
  if (!(win.history.state as { lhGuard?: boolean } | null)?.lhGuard) win.history.pushState(guard, '')
  const onPop = () => {
    const leaving = stack.length <= 1 && !stack[0]?.backGuard
    if (leaving) {
      // Nothing to close: let the browser go back for real.
      win.history.back()
      return
    }
    win.history.pushState(guard, '')
    ARouter.systemBack()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
