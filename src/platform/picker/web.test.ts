import { describe, expect, it } from 'vitest'
import { centreSquare, nameWithExtension } from './web'

describe('web image picker', () => {
  it.each([
    [400, 300, { side: 300, x: 50, y: 0 }],
    [300, 500, { side: 300, x: 0, y: 100 }],
    [200, 200, { side: 200, x: 0, y: 0 }],
  ])('crops the centred square of a %i×%i picture', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square)
  })

  it.each([
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['blob', 'image/png', 'blob.png'],
    ['', 'image/heic', 'image.jpg'],
  ])('names the picked file %j of type %s with an extension for the upload', (name, type, out) => {
    expect(nameWithExtension(name, type)).toBe(out)
  })
})
