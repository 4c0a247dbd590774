import { Capacitor } from '@capacitor/core'

/** "dark": dark icons for light backgrounds; "light": light icons for dark or see-through backgrounds. */
export type StatusBarIcons = 'dark' | 'light'

async function nativeApply(icons: StatusBarIcons): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })
}

let applyImpl: (icons: StatusBarIcons) => void = (icons) => {
  if (Capacitor.isNativePlatform()) void nativeApply(icons).catch(() => undefined)
}

let nextToken = 1
const requests: { token: number; icons: StatusBarIcons }[] = []
let current: StatusBarIcons | null = null

function applyTop(): void {
  const top = requests[requests.length - 1]?.icons ?? 'dark'
  if (top === current) return
  current = top
  applyImpl(top)
}

/**
 * Asks for a status-bar style while a view is on screen; the latest request wins and releasing it
 * gives the style back to the one before. Returns the release.
 */
export function requestStatusBarIcons(icons: StatusBarIcons): () => void {
  const token = nextToken++
  requests.push({ token, icons })
  applyTop()
  return () => {
    const i = requests.findIndex((r) => r.token === token)
    if (i >= 0) requests.splice(i, 1)
    applyTop()
  }
}

/** The style that shows now. */
export const currentStatusBarIcons = (): StatusBarIcons => requests[requests.length - 1]?.icons ?? 'dark'

/** Tests watch the applied styles. */
export function setStatusBarApply(impl: (icons: StatusBarIcons) => void): void {
  applyImpl = impl
  current = null
}
