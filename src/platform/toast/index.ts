import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

/** Shows a short message in the middle of the screen. */
export type ToastImpl = (text: string) => void

const vantToast: ToastImpl = (text) => {
  showToast({ message: text, position: 'middle', duration: 1500, className: 'lh-toast', forbidClick: false })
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
