/*
 * Exercises G against replaced platform services: toasts, clipboard, dialler and album are swapped
 * through their setters, and `fetch` is stubbed globally. Most tests compare the recorded toasts
 * with the outcome, since a toast is how G tells the user what happened. The `afterEach` hook
 * undoes the replacements it covers and clears the image memory, because the album tests reuse one
 * address with different answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { G } from './G'
import * as formatters from './formatters'
import { setToastImpl } from '@/platform/toast'
import { setClipboardWriter } from '@/platform/clipboard'
import { setUrlLauncher } from '@/platform/phone'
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

describe('G', () => {
  it('formats amounts, dates and titles as the formatters do', () => {
    // `toBe` demands the very same function, not an equal result. The length check after the loop
    // keeps it from passing on an empty module.
    for (const [name, format] of Object.entries(formatters))
      expect(G[name as keyof typeof formatters]).toBe(format)
    expect(Object.keys(formatters).length).toBeGreaterThan(0)
  })

  it.each([
    ['13912341001', 'tel:13912341001'],
    ['400-800 1234', 'tel:4008001234'],
    ['+86 (139) 1234.1001', 'tel:+8613912341001'],
    ['\u3000139 1234 1001\t', 'tel:13912341001'],
    ['*#06#', null],
    ['13912341001#', null],
    ['13912341001,123', null],
    ['139123;ext=1', null],
    ['tel:13912341001', null],
    ['1+39', null],
    ['12', null],
    ['', null],
  ])('dials %j only as digits with a leading "+"', (phone, url) => {
    // Blanks, dashes, dots and brackets are dropped first, then the rest must be 3 to 20 digits
    // with an optional leading "+". So "+86 (139) 1234.1001" becomes "+8613912341001", while "12"
    // is too short and "1+39" has its plus in the wrong place.
    const opened: string[] = []
    setUrlLauncher((u) => opened.push(u))
    G.toCallPhone(phone)
    // The launcher is not among those the shared `afterEach` puts back, so it is reset here.
    setUrlLauncher(null)
    expect(opened).toEqual(url ? [url] : [])
    expect(toasts).toEqual(url ? [] : ['该号码无法拨打'])
  })

  it('hides the soft keyboard by taking the focus from the field that has it', () => {
    // The field has to be attached to the document, as a detached element cannot take the focus.
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    expect(document.activeElement).toBe(field)
    G.closeKeyboard()
    expect(document.activeElement).toBe(document.body)
    // A second call with no field focused must change nothing.
    G.closeKeyboard()
    expect(document.activeElement).toBe(document.body)
    field.remove()
  })

  it('gives cards their soft shadow and dividers a hairline in the house colour', () => {
    expect(G.createCommonShadow()).toBe('1px 1px 15px 1px rgba(196, 197, 204, 0.2)')
    expect(G.divider()).toEqual({
      height: '1px',
      width: '100%',
      flex: 'none',
      background:
        'linear-gradient(rgba(238, 239, 240, 0.54), rgba(238, 239, 240, 0.54)) center / 100% 0.5px no-repeat',
    })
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
    // `copyText` swallows the refusal, so its promise still resolves; the missing toast is the
    // only sign of failure.
    setClipboardWriter(async () => Promise.reject(new Error('no')))
    await G.copyText('wx_123')
    expect(toasts).toEqual([])
  })
})

describe('G.saveImg2Album', () => {
  const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  // Installs an album that has permission and accepts pictures, and returns the list of what it
  // saved. `over` is spread last, so a test replaces just the step it is about; with its own
  // `saveImage`, nothing is recorded in the list.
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

  it('waits for the picture and saves its bytes, asking for no permission it has', async () => {
    // If permission were asked for, this rejection would end in the catch of `saveImg2Album` and
    // turn the result to false.
    const saved = saver({ requestPermission: async () => Promise.reject(new Error('asked')) })
    let answer: (r: Response) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fetch)
    const done = G.saveImg2Album('https://oss.example.com/qr.png')
    // `answer` does nothing until `fetch` is called and its promise hands over the resolver, so
    // the test waits for that call before answering.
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
    // Both failures leave `saveImg2Album` without usable bytes, so it returns before it reaches
    // the album.
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await G.saveImg2Album('https://oss.example.com/qr.png')).toBe(false)
    expect(saved).toHaveLength(0)
    expect(toasts).toEqual(['保存失败，请稍候重试'])
  })

  it.each([null, '', 'http://evil.example.com/qr.png'])('refuses the address %j', async (url) => {
    const saved = saver()
    // `fetch` would deliver a good picture here, so the refusal must come from the address and not
    // from a failed download.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(picture))),
    )
    expect(await G.saveImg2Album(url)).toBe(false)
    expect(saved).toHaveLength(0)
    expect(toasts).toEqual(['保存失败，请稍候重试'])
  })

  // A granted answer lets the same call go on to save; the user does not have to start again.
  it('asks for the album permission when it is missing, and saves once it is granted', async () => {
    const asked: string[] = []
    const saved = saver({
      hasPermission: async () => false,
      requestPermission: async () => {
        asked.push('album')
        return 'granted'
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(picture))),
    )
    expect(await G.saveImg2Album('https://oss.example.com/qr.png')).toBe(true)
    expect(asked).toEqual(['album'])
    expect(saved).toHaveLength(1)
    expect(toasts).toEqual(['已成功保存至相册'])
  })

  // The request succeeds with status 200, but the size of 0 counts as no picture.
  it('saves nothing of an empty picture', async () => {
    const saved = saver()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 200 }))),
    )
    expect(await G.saveImg2Album('https://oss.example.com/empty.png')).toBe(false)
    expect(saved).toHaveLength(0)
    expect(toasts).toEqual(['保存失败，请稍候重试'])
  })

  it.each<[string, Partial<AlbumSaver>, string]>([
    [
      'a refused permission',
      { hasPermission: async () => false, requestPermission: async () => 'denied' },
      '需要权限才可以保存到相册',
    ],
    ['a saver without an answer', { saveImage: async () => null }, '保存失败，请开启相册权限'],
    [
      'a saver that reports failure',
      { saveImage: async () => ({ isSuccess: false }) },
      '保存失败，请开启相册权限',
    ],
    [
      'a saver that throws',
      { saveImage: async () => Promise.reject(new Error('io')) },
      '保存失败，请稍候重试',
    ],
  ])('tells the outcome of %s', async (_, over, toast) => {
    // Each row breaks one step after the download. A refusal stops before saving; null and
    // `isSuccess: false` both fail the `=== true` test and point to the permission; a throw lands
    // in the catch, with the text that asks to try again.
    saver(over)
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(picture))),
    )
    expect(await G.saveImg2Album('https://oss.example.com/qr.png')).toBe(false)
    expect(toasts).toEqual([toast])
  })
})
