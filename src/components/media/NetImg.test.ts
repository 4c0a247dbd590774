/*
 * Checks which address the image component hands to the loader and what it shows before, after and
 * instead of a picture. The loader module is replaced by a recording mock that by default answers
 * with the address it was given, so the img src reveals the requested address. Element size and
 * pixel ratio are fixed, which makes the requested width predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeElementSize } from '../../../test/domSize'

const loadImageSrc = vi.fn((url: string) => Promise.resolve(url))
// Vitest hoists this call above the const, so the factory wraps the mock in an arrow that looks it
// up only when a picture is loaded.
vi.mock('@/platform/imageCache', () => ({ loadImageSrc: (url: string) => loadImageSrc(url) }))

/**
 * Imported dynamically so that the component is loaded after the mock function exists.
 */
const { default: NetImg } = await import('./NetImg.vue')

describe('NetImg', () => {
  let restore: () => void
  beforeEach(() => {
    loadImageSrc.mockClear()
    // mockClear forgets the calls but keeps the implementation, so the default must be set again
    // after a test that made loading fail.
    loadImageSrc.mockImplementation((url: string) => Promise.resolve(url))
    restore = fakeElementSize({ width: 45, height: 45 })
    vi.stubGlobal('devicePixelRatio', 2.75)
  })
  afterEach(() => {
    restore()
    vi.unstubAllGlobals()
  })

  // Waits for promises, then for one real timer turn, then for whatever that turn started;
  // measuring and loading do not finish within a single flush.
  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }

  it.each([null, ''])('with the address %j shows only its placeholder and loads nothing', async (url) => {
    const w = mount(NetImg, { props: { imageUrl: url, width: 45, height: 45 } })
    await settle()
    expect(w.find('.net-img__placeholder').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(loadImageSrc).not.toHaveBeenCalled()
  })

  it('shows an empty box without a placeholder when none is wanted', async () => {
    const w = mount(NetImg, { props: { imageUrl: null, width: 25, height: 25, noPlaceHolder: true } })
    await settle()
    expect(w.find('.net-img__placeholder').exists()).toBe(false)
    expect(w.attributes('style')).toContain('width: 25px')
  })

  it('requests nothing on its first frame, then the copy of its measured width once', async () => {
    const w = mount(NetImg, { props: { imageUrl: 'https://oss.example.com/a.jpg', width: 45, height: 45 } })
    expect(loadImageSrc).not.toHaveBeenCalled()
    expect(w.find('.net-img__placeholder').exists()).toBe(true)
    await settle()
    // 45 * 2.75 is 123.75, and the requested width is cut down to 123. Comparing the whole call
    // list also proves that only one request was made.
    expect(loadImageSrc.mock.calls).toEqual([['https://oss.example.com/a.jpg?x-oss-process=image/resize,w_123']])
    expect(w.find('img').attributes('src')).toBe('https://oss.example.com/a.jpg?x-oss-process=image/resize,w_123')
  })

  it('keeps the measured size for a new address', async () => {
    const w = mount(NetImg, { props: { imageUrl: 'https://o.cn/a.jpg', width: 45, height: 45 } })
    await settle()
    // The first fake is undone before the second is set, and `restore` then points to the new one
    // for afterEach. Measured again, the box would ask for 300 * 2.75 = 825.
    restore()
    restore = fakeElementSize({ width: 300, height: 300 })
    await w.setProps({ imageUrl: 'https://o.cn/b.jpg' })
    await settle()
    expect(loadImageSrc).toHaveBeenLastCalledWith('https://o.cn/b.jpg?x-oss-process=image/resize,w_123')
  })

  it('loads emoji and map pictures unchanged', async () => {
    mount(NetImg, { props: { imageUrl: 'assets/emoji/emoji_49@2x.png', needResized: false, noPlaceHolder: true } })
    await settle()
    expect(loadImageSrc.mock.calls).toEqual([['assets/emoji/emoji_49@2x.png']])
  })

  it.each([
    ['a refused load', () => Promise.reject(new Error('refused'))],
    ['a picture that fails to decode', (url: string) => Promise.resolve(url)],
  ])('shows the grey placeholder after %s, even without placeholders', async (name, impl) => {
    loadImageSrc.mockImplementation(impl)
    const w = mount(NetImg, { props: { imageUrl: 'https://o.cn/x.jpg', noPlaceHolder: true } })
    await settle()
    // In the decode case the loader succeeds, so the failure has to come from the img element's
    // own error event.
    if (name.includes('decode')) await w.find('img').trigger('error')
    expect(w.find('.net-img__placeholder').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it.each([
    ['circle', undefined, '50%'],
    ['rect', 5, '5px'],
  ] as const)('clips a %s picture', (shape, radius, corner) => {
    const w = mount(NetImg, { props: { imageUrl: null, shape, radius } })
    expect(w.attributes('style')).toContain(`border-radius: ${corner}`)
  })
})
