/*
 * Drives the album saver through `albumSaver()` on a pretended platform, with the media plugin
 * replaced by a small album store in memory. The tests check what reaches the plugin on iOS and
 * Android, how its errors come back, and that the web path never calls it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pluginError, useNativePlatform } from '../../../test/nativePlatform'
import { albumSaver } from './index'
import { ANDROID_ALBUM_NAME } from './native'

interface Album {
  identifier: string
  name: string
}
const media = vi.hoisted(() => {
  const state = { albums: [] as Album[], root: '/storage/emulated/0/Pictures' }
  return {
    state,
    plugin: {
      getAlbumsPath: vi.fn(async () => ({ path: state.root })),
      getAlbums: vi.fn(async () => ({ albums: [...state.albums] })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => {
        // Adds the album under the plugin's folder, so the saver's second look, after creating it,
        // finds it by name and path.
        state.albums.push({ name, identifier: `${state.root}/${name}` })
      }),
      savePhoto: vi.fn(async (_o: { path: string; albumIdentifier?: string; fileName?: string }) => ({})),
    },
  }
})
vi.mock('@capacitor-community/media', () => ({ Media: media.plugin }))

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
/**
 * The four bytes of `png()` in base64, which is what the saver must hand over.
 */
const PNG_DATA = 'data:image/png;base64,iVBORw=='

describe('album saver on the phones', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    media.state.albums = []
    // Forgets the calls of earlier tests but keeps the implementations.
    for (const fn of Object.values(media.plugin)) fn.mockClear()
  })

  it('saves the picture into the camera roll on iOS', async () => {
    onPhone('ios')
    await expect(albumSaver().saveImage(png(), 100)).resolves.toEqual({ isSuccess: true })
    expect(media.plugin.savePhoto).toHaveBeenCalledWith({ path: PNG_DATA })
  })

  it("saves into the app's own album on Android, creating it once", async () => {
    onPhone('android')
    // An album of the same name elsewhere on the device is not the app's.
    media.state.albums = [{ name: ANDROID_ALBUM_NAME, identifier: '/sdcard/DCIM/栎禾招工' }]
    await albumSaver().saveImage(png(), 100)
    await albumSaver().saveImage(png(), 100)
    // The album present at the start has the right name, but its path lies outside
    // `/storage/emulated/0/Pictures`, so the first save creates one. The second save finds that
    // one and creates nothing.
    expect(media.plugin.createAlbum).toHaveBeenCalledTimes(1)
    expect(media.plugin.savePhoto).toHaveBeenLastCalledWith({
      path: PNG_DATA,
      albumIdentifier: `/storage/emulated/0/Pictures/${ANDROID_ALBUM_NAME}`,
      fileName: expect.stringMatching(/^lihe_\d+$/),
    })
  })

  it('gives a picture without a type the PNG type, so the plugin can tell what it saves', async () => {
    onPhone('ios')
    // A blob made without a type has an empty one, which would otherwise end up in the data
    // address.
    await albumSaver().saveImage(new Blob([new Uint8Array([137, 80, 78, 71])]), 100)
    expect(media.plugin.savePhoto).toHaveBeenCalledWith({ path: PNG_DATA })
  })

  it('answers a refused photo permission as an unsuccessful save and passes other failures on', async () => {
    onPhone('ios')
    // Rejects the next save only, so the second error below meets a fresh call.
    media.plugin.savePhoto.mockRejectedValueOnce(pluginError('accessDenied'))
    await expect(albumSaver().saveImage(png(), 100)).resolves.toEqual({ isSuccess: false })
    media.plugin.savePhoto.mockRejectedValueOnce(pluginError('filesystemError'))
    await expect(albumSaver().saveImage(png(), 100)).rejects.toThrow('filesystemError')
  })

  it('leaves the plugin alone on the web', async () => {
    // Keeps the download link from really being followed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // Fills in the function only where the test environment has none.
    URL.createObjectURL ??= () => 'blob:x'
    URL.revokeObjectURL ??= () => {}
    await expect(albumSaver().saveImage(png(), 100)).resolves.toEqual({ isSuccess: true })
    expect(media.plugin.savePhoto).not.toHaveBeenCalled()
  })
})
