import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { loadImageSrc } from '@/platform/imageCache'
import { useNetPicture } from './useNetPicture'

vi.mock('@/platform/imageCache', () => ({ loadImageSrc: vi.fn() }))
const load = vi.mocked(loadImageSrc)

/** Pictures that decode when the test says, in any order. */
const decoding: { src: string; done: (ok: boolean) => void }[] = []
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    decoding.push({ src: value, done: (ok) => (ok ? this.onload?.() : this.onerror?.()) })
  }
}

function mountWith(address: Ref<string | null>) {
  const got: { src: Ref<string | null> | null } = { src: null }
  const wrapper = mount(
    defineComponent({
      setup() {
        got.src = useNetPicture(() => address.value, 45)
        return () => h('div')
      },
    }),
  )
  return { wrapper, src: () => got.src?.value ?? null }
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('useNetPicture', () => {
  beforeEach(() => {
    decoding.length = 0
    load.mockReset()
    vi.stubGlobal('Image', FakeImage)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('asks for a copy as wide as the box, and gives the picture once it is decoded', async () => {
    load.mockResolvedValue('blob:picture-1')
    const { src } = mountWith(ref('avatar/w_1001.png'))
    expect(load).toHaveBeenCalledTimes(1)
    const asked = load.mock.calls[0]?.[0] ?? ''
    expect(asked).toMatch(/\/oss\/avatar\/w_1001\.png\?x-oss-process=image\/resize,w_45$/)
    await flush()
    expect(decoding.map((d) => d.src)).toEqual(['blob:picture-1'])
    expect(src()).toBeNull()
    decoding[0]?.done(true)
    expect(src()).toBe('blob:picture-1')
  })

  it('asks for nothing without an address', () => {
    const { src } = mountWith(ref(null))
    expect(load).not.toHaveBeenCalled()
    expect(src()).toBeNull()
  })

  it('stays empty when the picture cannot be had or decoded', async () => {
    load.mockRejectedValueOnce(new Error('refused'))
    const { src } = mountWith(ref('https://cdn.example.com/a.png'))
    await flush()
    expect(src()).toBeNull()

    load.mockResolvedValueOnce('blob:broken')
    const second = mountWith(ref('https://cdn.example.com/b.png'))
    await flush()
    decoding[0]?.done(false)
    expect(second.src()).toBeNull()
  })

  it('drops the picture of an address it no longer shows, and the pictures of a view that has gone', async () => {
    load.mockImplementation((url) => Promise.resolve(`blob:${url.includes('a.png') ? 'a' : 'b'}`))
    const address = ref<string | null>('https://cdn.example.com/a.png')
    const { wrapper, src } = mountWith(address)
    await flush()
    address.value = 'https://cdn.example.com/b.png'
    await flush()
    expect(decoding.map((d) => d.src)).toEqual(['blob:a', 'blob:b'])
    decoding[1]?.done(true)
    decoding[0]?.done(true)
    expect(src()).toBe('blob:b')

    address.value = 'https://cdn.example.com/a.png'
    await flush()
    expect(src()).toBeNull()
    wrapper.unmount()
    decoding[2]?.done(true)
    expect(src()).toBeNull()
  })
})
