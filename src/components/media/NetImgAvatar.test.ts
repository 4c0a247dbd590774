/*
 * Checks that the avatar turns a stored picture value into a full address before loading it. Only
 * the loader is mocked, so its recorded calls show the final address, resize parameter included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeElementSize } from '../../../test/domSize'

const loadImageSrc = vi.fn((url: string) => Promise.resolve(url))
vi.mock('@/platform/imageCache', () => ({ loadImageSrc: (url: string) => loadImageSrc(url) }))

const { default: NetImgAvatar } = await import('./NetImgAvatar.vue')

describe('NetImgAvatar', () => {
  let restore: () => void
  beforeEach(() => {
    loadImageSrc.mockClear()
    restore = fakeElementSize({ width: 45, height: 45 })
    vi.stubGlobal('devicePixelRatio', 2)
  })
  afterEach(() => {
    restore()
    vi.unstubAllGlobals()
  })

  // A relative key is put under /oss/ on the page's own origin, while a full address keeps its
  // host. Both get the resize parameter: 45 at a pixel ratio of 2 gives w_90.
  it.each([
    ['avatar/w_1001.png', `${window.location.origin}/oss/avatar/w_1001.png?x-oss-process=image/resize,w_90`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png?x-oss-process=image/resize,w_90'],
  ])('shows the stored picture %j from %j', async (url, loaded) => {
    mount(NetImgAvatar, { props: { imageUrl: url, width: 45, height: 45 } })
    await flushPromises()
    // As the request follows the measuring, one real timer turn is needed between the two flushes.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(loadImageSrc.mock.calls).toEqual([[loaded]])
  })

  it('shows only its placeholder without a picture', async () => {
    const w = mount(NetImgAvatar, { props: { imageUrl: null, width: 45, height: 45 } })
    await flushPromises()
    expect(w.find('.net-img__placeholder').exists()).toBe(true)
    // With no picture there is no address to build, so the loader must stay untouched.
    expect(loadImageSrc).not.toHaveBeenCalled()
  })
})
