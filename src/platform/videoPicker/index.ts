import type { LocalFile } from '@/common/OSSUploader'

// One video from the album. The web and the phones' web view both offer the system's chooser through a
// file field.

const EXT: Record<string, string> = { 'video/mp4': '.mp4', 'video/webm': '.webm', 'video/quicktime': '.mov' }

function withExtension(name: string, type: string): string {
  if (/\.[A-Za-z0-9]+$/.test(name)) return name
  return `${name || 'video'}${EXT[type] ?? '.mp4'}`
}

function pickFromFileField(): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    let settled = false
    const finish = (file: LocalFile | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file || !file.type.startsWith('video/')) return finish(null)
      finish({ path: withExtension(file.name, file.type), blob: file })
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** One video, or null when the user backs out. */
export const pickVideo = (): Promise<LocalFile | null> => pickFromFileField()
