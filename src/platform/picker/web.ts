import type { LocalFile } from '@/common/OSSUploader'
import { showShortToast } from '@/platform/toast'
import type { ImagePicker, ImageSource } from './index'
import { clampPickLimit } from './limit'

const EXT: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

/** The file's name, given an extension from its type when it has none (uploads need one). */
export function nameWithExtension(name: string, type: string): string {
  if (/\.[A-Za-z0-9]+$/.test(name)) return name
  return `${name || 'image'}${EXT[type] ?? '.jpg'}`
}

/** The pictures among the chosen files, as files for upload. */
function picturesOf(files: FileList | null | undefined): LocalFile[] {
  return [...(files ?? [])]
    .filter((f) => f.type.startsWith('image/'))
    .map((f) => ({ path: nameWithExtension(f.name, f.type), blob: f }))
}

/**
 * A hidden file field for pictures ("camera" asks the device's camera where the browser can). It
 * answers with the chosen pictures, or none when the chooser closes without a file.
 */
function choose(options: { camera: boolean; multiple: boolean }): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: LocalFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(picturesOf(input.files)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The web's picker; the browser cannot cap how many files are chosen, so extra pictures are left out (and said so). */
export const webImagePicker: ImagePicker = {
  async pickImage(source: ImageSource) {
    const [file] = await choose({ camera: source === 'camera', multiple: false })
    return file ?? null
  },
  async pickImages(limit: number) {
    const max = clampPickLimit(limit)
    const files = await choose({ camera: false, multiple: max > 1 })
    if (files.length > max) showShortToast(`最多可选择${max}张图片`)
    return files.slice(0, max)
  },
}
