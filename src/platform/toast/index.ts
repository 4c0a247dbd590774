import { showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

/** Shows a short message in the middle of the screen. */
export type ToastImpl = (text: string) => void

const vantToast: ToastImpl = (text) => {
  showToast({ message: text, position: 'middle', duration: 1500, className: 'lh-toast', forbidClick: false })
}

let impl: ToastImpl = vantToast

export function showShortToast(text: string): void {
  impl(text)
}

/** A native toast plugin, or a test recorder, takes the place of the web toast. */
export function setToastImpl(next: ToastImpl | null): void {
  impl = next ?? vantToast
}
