import { Capacitor } from '@capacitor/core'

/** Opens an address with the system (a "tel:" address opens the dialler pre-filled). */
export type UrlLauncher = (url: string) => void

const webLaunch: UrlLauncher = (url) => {
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** The phones hand the address to the system through the app-launcher plugin (loaded when first used). */
const nativeLaunch: UrlLauncher = (url) => {
  void import('./native').then((m) => m.openNativeUrl(url)).catch(() => undefined)
}

let override: UrlLauncher | null = null

/** Opens the dialler with the number filled in; whether a dialler opened is not known. */
export function openDialler(phone: string): void {
  const launcher = override ?? (Capacitor.isNativePlatform() ? nativeLaunch : webLaunch)
  launcher(`tel:${encodeURI(phone)}`)
}

/** A test recorder takes the place of the system's launcher (null gives it back). */
export function setUrlLauncher(next: UrlLauncher | null): void {
  override = next
}
