import type { LocalFile } from '@/common/OSSUploader'
import type { ImagePicker, ImageSource } from './index'

const EXT: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' }

/** The file's name, given an extension from its type when it has none (uploads need one). */
export function nameWithExtension(name: string, type: string): string {
  if (/\.[A-Za-z0-9]+$/.test(name)) return name
  return `${name || 'image'}${EXT[type] ?? '.jpg'}`
}

/**
 * The web's picker: a hidden file field for pictures ("camera" asks the device's camera where the browser
 * can). It resolves with null when the chooser closes without a file.
 */
function pickImage(source: ImageSource): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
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
      if (!file || !file.type.startsWith('image/')) return finish(null)
      finish({ path: nameWithExtension(file.name, file.type), blob: file })
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const webImagePicker: ImagePicker = { pickImage }
