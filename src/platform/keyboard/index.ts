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
  // Only a field that takes text holds the keyboard up; a button or row keeps its focus, so that
  // keyboard and screen-reader users stay where they were (and get back there when a sheet closes).
  if (!(active instanceof HTMLElement) || !takesText(active)) return
  active.blur()
  const hide = override ?? (Capacitor.isNativePlatform() ? nativeHide : null)
  if (hide) void hide().catch(() => undefined)
}

/** Input types that are tapped rather than typed into: focusing one brings up no keyboard. */
const UNTYPED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
])

function takesText(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true
  return el instanceof HTMLInputElement && !UNTYPED_INPUTS.has(el.type)
}

/** A test recorder takes the place of the keyboard plugin (null gives it back). */
export function setKeyboardHider(next: KeyboardHider | null): void {
  override = next
}
