import { describe, expect, it } from 'vitest'
import { nameWithExtension } from './web'

describe('web image picker', () => {
  it.each([
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['blob', 'image/png', 'blob.png'],
    ['', 'image/heic', 'image.jpg'],
  ])('names the picked file %j of type %s with an extension for the upload', (name, type, out) => {
    expect(nameWithExtension(name, type)).toBe(out)
  })
})
