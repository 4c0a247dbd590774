import { describe, expect, it } from 'vitest'
import { clampCropView, cropRect, initialCropView, nameWithExtension } from './web'

describe('web image picker', () => {
  it.each([
    [400, 300, { x: 50, y: 0, side: 300 }],
    [300, 500, { x: 0, y: 100, side: 300 }],
    [600, 600, { x: 0, y: 0, side: 600 }],
  ])('starts the crop of a %i×%i picture on its centred square', (w, h, rect) => {
    expect(cropRect(initialCropView(w, h, 150), 150)).toEqual(rect)
  })

  it.each([
    ['past the left edge', { left: 40, top: 0 }, { x: 0, y: 0 }],
    ['past the right edge', { left: -500, top: 0 }, { x: 100, y: 0 }],
    ['inside the picture', { left: -20, top: 0 }, { x: 40, y: 0 }],
  ])('keeps the square on the picture when dragged %s', (_where, moved, corner) => {
    const view = clampCropView({ ...initialCropView(400, 300, 150), ...moved }, 400, 300, 150)
    const rect = cropRect(view, 150)
    expect({ x: rect.x, y: rect.y }).toEqual(corner)
    expect(rect.side).toBe(300)
  })

  it.each([
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['blob', 'image/png', 'blob.png'],
    ['', 'image/heic', 'image.jpg'],
  ])('names the picked file %j of type %s with an extension for the upload', (name, type, out) => {
    expect(nameWithExtension(name, type)).toBe(out)
  })
})
