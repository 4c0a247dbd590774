import { Capacitor } from '@capacitor/core'

/** Puts a text on the system clipboard; resolves once the clipboard has taken it, rejects when it refuses. */
export type ClipboardWriter = (text: string) => Promise<void>

async function webWrite(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Some web views refuse the async clipboard; the selection copy below still works there.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('clipboard refused the text')
}

/** The phones' clipboard, through the clipboard plugin (loaded when first used). */
const nativeWrite: ClipboardWriter = async (text) => (await import('./native')).writeNativeClipboard(text)

let override: ClipboardWriter | null = null

export function writeClipboardText(text: string): Promise<void> {
  const writer = override ?? (Capacitor.isNativePlatform() ? nativeWrite : webWrite)
  return writer(text)
}

/** A test fake takes the place of the device's clipboard (null gives it back). */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  override = next
}
