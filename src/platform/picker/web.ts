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

/** Where the square sits over the picture: the picture's top-left corner and scale against the square. */
export interface CropView {
  /** Picture pixels per screen pixel. */
  scale: number
  /** The picture's top-left corner, relative to the square's top-left corner, in screen pixels. */
  left: number
  top: number
}

/** The picture covers the square at the smallest scale, centred. */
export function initialCropView(width: number, height: number, side: number): CropView {
  const shown = side / Math.min(width, height)
  return { scale: 1 / shown, left: (side - width * shown) / 2, top: (side - height * shown) / 2 }
}

/** Keeps the picture covering the whole square while it is dragged. */
export function clampCropView(view: CropView, width: number, height: number, side: number): CropView {
  const w = width / view.scale
  const h = height / view.scale
  return {
    scale: view.scale,
    left: Math.min(0, Math.max(side - w, view.left)),
    top: Math.min(0, Math.max(side - h, view.top)),
  }
}

/** The part of the picture inside the square, in picture pixels. */
export function cropRect(view: CropView, side: number): { x: number; y: number; side: number } {
  return { x: 0 - view.left * view.scale, y: 0 - view.top * view.scale, side: side * view.scale }
}

const BUTTON =
  'flex:none;border:0;background:none;color:#fff;font-size:16px;padding:0 20px;height:50px;cursor:pointer'

/**
 * The web's cropper: the picture under a locked square frame, dragged into place; "确定" cuts the square
 * out on a canvas (at most `CROP_MAX_SIDE` across, as a JPEG), "取消" gives nothing.
 */
async function cropSquare(file: LocalFile, { title }: { title: string }): Promise<LocalFile | null> {
  const img = await loadImage(file.blob)
  if (!img || !img.naturalWidth || !img.naturalHeight) return null
  const width = img.naturalWidth
  const height = img.naturalHeight
  const side = Math.min(300, window.innerWidth - 40)
  let view = initialCropView(width, height, side)

  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', title)
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none'
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;align-items:center;padding-top:env(safe-area-inset-top,0px)'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = BUTTON
  const heading = document.createElement('div')
  heading.textContent = title
  heading.style.cssText = 'flex:1;text-align:center;color:#fff;font-size:17px'
  const confirm = document.createElement('button')
  confirm.type = 'button'
  confirm.textContent = '确定'
  confirm.style.cssText = BUTTON
  bar.append(cancel, heading, confirm)
  const stage = document.createElement('div')
  stage.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;overflow:hidden'
  const frame = document.createElement('div')
  frame.style.cssText = `position:relative;flex:none;width:${side}px;height:${side}px`
  // The loaded picture itself (its blob address is already let go, so a copy would not load).
  const shown = img
  shown.alt = ''
  shown.draggable = false
  shown.style.cssText = 'position:absolute;left:0;top:0;max-width:none;pointer-events:none'
  // Dims all but the square and draws its edge.
  const mask = document.createElement('div')
  mask.style.cssText =
    'position:absolute;inset:0;pointer-events:none;box-shadow:0 0 0 2000px rgba(0,0,0,.55);outline:1px solid #fff'
  const place = () => {
    shown.style.width = `${width / view.scale}px`
    shown.style.height = `${height / view.scale}px`
    shown.style.transform = `translate(${view.left}px, ${view.top}px)`
  }
  place()
  frame.append(shown, mask)
  stage.append(frame)
  overlay.append(bar, stage)

  let from: { x: number; y: number; view: CropView } | null = null
  stage.addEventListener('pointerdown', (e) => {
    from = { x: e.clientX, y: e.clientY, view }
    stage.setPointerCapture?.(e.pointerId)
  })
  stage.addEventListener('pointermove', (e) => {
    if (!from) return
    const moved = { ...from.view, left: from.view.left + e.clientX - from.x, top: from.view.top + e.clientY - from.y }
    view = clampCropView(moved, width, height, side)
    place()
  })
  const stop = () => (from = null)
  stage.addEventListener('pointerup', stop)
  stage.addEventListener('pointercancel', stop)

  document.body.appendChild(overlay)
  const confirmed = await new Promise<boolean>((resolve) => {
    cancel.addEventListener('click', () => resolve(false))
    confirm.addEventListener('click', () => resolve(true))
  })
  overlay.remove()
  if (!confirmed) return null

  const rect = cropRect(view, side)
  const out = Math.max(1, Math.round(Math.min(rect.side, CROP_MAX_SIDE)))
  const canvas = document.createElement('canvas')
  canvas.width = out
  canvas.height = out
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(img, rect.x, rect.y, rect.side, rect.side, 0, 0, out, out)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
  if (!blob) return null
  const base = file.path.replace(/\.[^.]*$/, '') || 'image'
  return { path: `${base}_crop.jpg`, blob }
}

export const webImagePicker: ImagePicker = { pickImage, cropSquare }
