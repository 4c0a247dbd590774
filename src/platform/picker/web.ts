import type { LocalFile } from '@/common/OSSUploader'
import type { ImagePicker, ImageSource } from './index'

/** The longest side of a cropped picture, in pixels. */
export const CROP_MAX_SIDE = 600

const EXT: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' }

/** The file's name, given an extension from its type when it has none (uploads need one). */
export function nameWithExtension(name: string, type: string): string {
  if (/\.[A-Za-z0-9]+$/.test(name)) return name
  return `${name || 'image'}${EXT[type] ?? '.jpg'}`
}

/** The centred square of a picture: its side and where it starts. */
export function centreSquare(width: number, height: number): { side: number; x: number; y: number } {
  const side = Math.min(width, height)
  return { side, x: (width - side) / 2, y: (height - side) / 2 }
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

function loadImage(blob: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

/** Cuts the centred square out of the picture on a canvas, at most `CROP_MAX_SIDE` across, as a JPEG. */
async function cropSquare(file: LocalFile): Promise<LocalFile | null> {
  const img = await loadImage(file.blob)
  if (!img || !img.naturalWidth || !img.naturalHeight) return null
  const { side, x, y } = centreSquare(img.naturalWidth, img.naturalHeight)
  const out = Math.min(side, CROP_MAX_SIDE)
  const canvas = document.createElement('canvas')
  canvas.width = out
  canvas.height = out
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(img, x, y, side, side, 0, 0, out, out)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
  if (!blob) return null
  const base = file.path.replace(/\.[^.]*$/, '') || 'image'
  return { path: `${base}_crop.jpg`, blob }
}

export const webImagePicker: ImagePicker = { pickImage, cropSquare }
