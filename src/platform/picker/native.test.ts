import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pluginError, useNativePlatform } from '../../../test/nativePlatform'
import { setToastImpl } from '@/platform/toast'
import { imagePicker, MAX_PICKED_IMAGES } from './index'
import { PICKER_MESSAGES } from './native'

const Camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}))
vi.mock('@capacitor/camera', async (actual) => ({ ...(await actual<object>()), Camera }))

const photo = (name: string, type = 0) => ({
  type,
  saved: false,
  webPath: `capacitor://localhost/_capacitor_file_/tmp/${name}`,
})
const bytes: Record<string, Blob> = {
  'a.jpg': new Blob(['a'], { type: 'image/jpeg' }),
  'b.png': new Blob(['b'], { type: 'image/png' }),
  'c.jpg': new Blob(['c'], { type: 'image/jpeg' }),
  'clip.mp4': new Blob(['v'], { type: 'video/mp4' }),
}

describe('camera and album on the phones', () => {
  const onPhone = useNativePlatform()
  let toasts: string[]
  beforeEach(() => {
    Camera.takePhoto.mockReset()
    Camera.chooseFromGallery.mockReset()
    toasts = []
    setToastImpl((t) => toasts.push(t))
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => ({ blob: async () => bytes[url.split('/').pop() ?? ''] ?? new Blob([]) })),
    )
    onPhone('android')
  })
  afterEach(() => {
    setToastImpl(null)
    vi.unstubAllGlobals()
  })

  it('takes one photo with the camera, upright and unedited', async () => {
    Camera.takePhoto.mockResolvedValue(photo('a.jpg'))
    const file = await imagePicker().pickImage('camera')
    expect(Camera.takePhoto).toHaveBeenCalledWith({ quality: 90, correctOrientation: true, editable: 'no' })
    expect(file?.path).toBe('a.jpg')
    expect(file?.blob.type).toBe('image/jpeg')
  })

  it('picks one photo from the album', async () => {
    Camera.chooseFromGallery.mockResolvedValue({ results: [photo('b.png')] })
    const file = await imagePicker().pickImage('album')
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false }),
    )
    expect(file?.path).toBe('b.png')
  })

  it('picks up to nine photos at once in the order picked, leaving out videos', async () => {
    Camera.chooseFromGallery.mockResolvedValue({
      results: [photo('c.jpg'), photo('clip.mp4', 1), photo('a.jpg')],
    })
    const files = await imagePicker().pickImages(20)
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: MAX_PICKED_IMAGES }),
    )
    expect(files.map((f) => f.path)).toEqual(['c.jpg', 'a.jpg'])
  })

  it.each([
    ['backing out of the camera', 'camera', 'OS-PLUG-CAMR-0006', null],
    ['backing out of the album', 'album', 'OS-PLUG-CAMR-0020', null],
    ['a refused camera permission', 'camera', 'OS-PLUG-CAMR-0003', PICKER_MESSAGES.cameraDenied],
    ['a refused photo permission', 'album', 'OS-PLUG-CAMR-0005', PICKER_MESSAGES.albumDenied],
    ['a device without camera', 'camera', 'OS-PLUG-CAMR-0007', PICKER_MESSAGES.noCamera],
    ['a failed pick', 'album', 'OS-PLUG-CAMR-0018', PICKER_MESSAGES.failed],
  ] as const)(
    'gives nothing after %s, telling the user why where it was not their choice',
    async (_c, source, code, message) => {
      const refusal = pluginError(code)
      Camera.takePhoto.mockRejectedValue(refusal)
      Camera.chooseFromGallery.mockRejectedValue(refusal)
      await expect(imagePicker().pickImage(source)).resolves.toBeNull()
      expect(toasts).toEqual(message ? [message] : [])
    },
  )

  it('gives no pictures after a refused photo permission on a multiple pick, and says so', async () => {
    Camera.chooseFromGallery.mockRejectedValue(pluginError('OS-PLUG-CAMR-0005'))
    await expect(imagePicker().pickImages(9)).resolves.toEqual([])
    expect(toasts).toEqual([PICKER_MESSAGES.albumDenied])
  })

  it('takes an older plugin saying "User cancelled photos app" for backing out', async () => {
    Camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'))
    await expect(imagePicker().pickImage('album')).resolves.toBeNull()
    expect(toasts).toEqual([])
  })
})
