import { Capacitor } from '@capacitor/core'
import { showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

/** Shows a short message in the middle of the screen. */
export type ToastImpl = (text: string) => void

const REGION_ID = 'lh-toast-region'

/**
 * A toast stands above every layer: dialogs, sheets and their dimmed backgrounds take the next number of
 * one shared counter (from 2000 up) when they open, so a toast left to that counter would end up under a
 * dialog opened while it shows.
 */
export const TOAST_Z_INDEX = 100_000

/**
 * The live region the web toasts show in. It is there before the first toast, so that screen readers
 * read out every toast as it appears (a region made together with its text is often not read).
 */
export function prepareToastRegion(doc: Document = document): HTMLElement {
  const found = doc.getElementById(REGION_ID)
  if (found) return found
  const region = doc.createElement('div')
  region.id = REGION_ID
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  doc.body.appendChild(region)
  return region
}

const vantToast: ToastImpl = (text) => {
  showToast({
    message: text,
    position: 'middle',
    duration: 1500,
    className: 'lh-toast',
    zIndex: TOAST_Z_INDEX,
    forbidClick: false,
    teleport: prepareToastRegion(),
    // A toast is a message, not a dialog to tab to: the popup's own role and tab stop are dropped.
    ...({ role: undefined, tabindex: undefined } as Partial<ToastOptions>),
  })
}

/** The system's own toast on the phones (the plugin is loaded with the first toast); the web toast where it fails. */
const nativeToast: ToastImpl = (text) => {
  void import('./native').then((m) => m.showNativeToast(text)).catch(() => vantToast(text))
}

let override: ToastImpl | null = null

export function showShortToast(text: string): void {
  const impl = override ?? (Capacitor.isNativePlatform() ? nativeToast : vantToast)
  impl(text)
}

/** A test recorder takes the place of the device's toast (null gives it back). */
export function setToastImpl(next: ToastImpl | null): void {
  override = next
}
