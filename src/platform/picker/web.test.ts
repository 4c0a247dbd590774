import { afterEach, describe, expect, it, vi } from 'vitest'
import { setToastImpl } from '@/platform/toast'
import { nameWithExtension, webImagePicker } from './web'

describe('web image picker', () => {
  it.each([
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['blob', 'image/png', 'blob.png'],
    ['', 'image/heic', 'image.jpg'],
  ])('names the picked file %j of type %s with an extension for the upload', (name, type, out) => {
    expect(nameWithExtension(name, type)).toBe(out)
  })

  describe('several pictures', () => {
    afterEach(() => {
      vi.restoreAllMocks()
      setToastImpl(null)
    })

    /** The file chooser answers with these files when it opens. */
    function chooserGives(files: File[]) {
      const opened: HTMLInputElement[] = []
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        opened.push(this)
        Object.defineProperty(this, 'files', { value: files })
        this.dispatchEvent(new Event('change'))
      })
      return opened
    }

    it('keeps the pictures in the order chosen, at most the limit, and says when some were left out', async () => {
      const toasts: string[] = []
      setToastImpl((t) => toasts.push(t))
      const files = ['1.jpg', 'notes.txt', '2.png', '3.jpg'].map(
        (n) => new File(['x'], n, { type: n.endsWith('.txt') ? 'text/plain' : 'image/jpeg' }),
      )
      const opened = chooserGives(files)
      const picked = await webImagePicker.pickImages(2)
      expect(opened[0]?.multiple).toBe(true)
      expect(opened[0]?.isConnected).toBe(false)
      expect(picked.map((f) => f.path)).toEqual(['1.jpg', '2.png'])
      expect(toasts).toEqual(['最多可选择2张图片'])
    })

    it('gives nothing when the chooser closes without a file', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        this.dispatchEvent(new Event('cancel'))
      })
      await expect(webImagePicker.pickImages(9)).resolves.toEqual([])
    })
  })
})
