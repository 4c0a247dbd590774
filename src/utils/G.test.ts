import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { G } from './G'
import { setToastImpl } from '@/platform/toast'
import { setClipboardWriter } from '@/platform/clipboard'
import { setAlbumSaver, type AlbumSaver } from '@/platform/album'
import { resetImageMemoryForTests } from '@/platform/imageCache'

let toasts: string[]
beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
afterEach(() => {
  setToastImpl(null)
  setClipboardWriter(null)
  setAlbumSaver(null)
  vi.unstubAllGlobals()
  resetImageMemoryForTests()
})

describe('G.getLimitNumberString', () => {
  it.each([
    ['', ''],
    ['十二个字的标题正好十二个', '十二个字的标题正好十二个'],
    ['十三个字的标题超过了十二个', '十三个字的标题超过了十二...'],
    ['abcdefghij😀', 'abcdefghij😀'],
    ['abcdefghijk😀', 'abcdefghijk...'],
    ['abcdefghijk😀z', 'abcdefghijk...'],
    ['abcdefghij😀z', 'abcdefghij😀...'],
  ])('%j gives %j', (input, expected) => {
    expect(G.getLimitNumberString(input)).toBe(expected)
  })
})

describe('G.toast', () => {
  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    G.toast(text)
    expect(toasts).toEqual([])
  })

  it('toastCommonError shows "操作失败"', () => {
    G.toastCommonError()
    expect(toasts).toEqual(['操作失败'])
  })
})

describe('G.copyText', () => {
  it('says "复制成功" once the clipboard has taken the text', async () => {
    const copied: string[] = []
    setClipboardWriter(async (t) => void copied.push(t))
    await G.copyText('wx_123')
    expect(copied).toEqual(['wx_123'])
    expect(toasts).toEqual(['复制成功'])
  })

  it('claims nothing when the clipboard refuses', async () => {
    setClipboardWriter(async () => Promise.reject(new Error('no')))
    await G.copyText('wx_123')
    expect(toasts).toEqual([])
  })
})

describe('G.saveImg2Album', () => {
  const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const saver = (over: Partial<AlbumSaver> = {}) => {
    const saved: Blob[] = []
    const s: AlbumSaver = {
      hasPermission: async () => true,
      requestPermission: async () => 'granted',
      saveImage: async (b) => {
        saved.push(b)
        return { isSuccess: true }
      },
      ...over,
    }
    setAlbumSaver(s)
    return saved
  }

  it('waits for the picture and saves its bytes', async () => {
    const saved = saver()
    let answer: (r: Response) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fetch)
    const done = G.saveImg2Album('https://oss.example.com/qr.png')
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    expect(saved).toHaveLength(0)
    answer(new Response(picture, { status: 200 }))
    expect(await done).toBe(true)
    expect(saved).toHaveLength(1)
    expect(toasts).toEqual(['已成功保存至相册'])
  })

  it.each([
    ['a failed answer', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a network error', () => Promise.reject(new TypeError('offline'))],
  ])('reports a picture that cannot be had (%s) and saves nothing', async (_, answer) => {
    const saved = saver()
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await G.saveImg2Album('https://oss.example.com/qr.png')).toBe(false)
    expect(saved).toHaveLength(0)
    expect(toasts).toEqual(['保存失败，请稍候重试'])
  })

  it.each([null, '', 'http://evil.example.com/qr.png'])('refuses the address %j', async (url) => {
    const saved = saver()
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(picture))))
    expect(await G.saveImg2Album(url)).toBe(false)
    expect(saved).toHaveLength(0)
    expect(toasts).toEqual(['保存失败，请稍候重试'])
  })

  it.each<[string, Partial<AlbumSaver>, string]>([
    ['a refused permission', { hasPermission: async () => false, requestPermission: async () => 'denied' }, '需要权限才可以保存到相册'],
    ['a saver without an answer', { saveImage: async () => null }, '保存失败，请开启相册权限'],
    ['a saver that reports failure', { saveImage: async () => ({ isSuccess: false }) }, '保存失败，请开启相册权限'],
    ['a saver that throws', { saveImage: async () => Promise.reject(new Error('io')) }, '保存失败，请稍候重试'],
  ])('tells the outcome of %s', async (_, over, toast) => {
    saver(over)
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(picture))))
    expect(await G.saveImg2Album('https://oss.example.com/qr.png')).toBe(false)
    expect(toasts).toEqual([toast])
  })
})
