import { Capacitor } from '@capacitor/core'

/** The phones' keyboard plugin, or a test recorder. */
export type KeyboardHider = () => Promise<void>

const nativeHide: KeyboardHider = async () => (await import('./native')).hideNativeKeyboard()

let override: KeyboardHider | null = null

/**
 * Hides the soft keyboard: the field that has the focus lets it go, and on the phones the system keyboard
 * is told to close as well (some keyboards stay up after the web view loses its field).
 */
export function hideSoftKeyboard(): void {
  const active = document.activeElement
  if (!(active instanceof HTMLElement) || active === document.body) return
  active.blur()
  const hide = override ?? (Capacitor.isNativePlatform() ? nativeHide : null)
  if (hide) void hide().catch(() => undefined)
}

/** A test recorder takes the place of the keyboard plugin (null gives it back). */
export function setKeyboardHider(next: KeyboardHider | null): void {
  override = next
}
