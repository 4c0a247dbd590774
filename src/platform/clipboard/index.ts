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

let writer: ClipboardWriter = webWrite

export function writeClipboardText(text: string): Promise<void> {
  return writer(text)
}

/** A clipboard plugin, or a test fake, takes the place of the web clipboard. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? webWrite
}
