/*
 * Opens the crop screen on a real page stack and checks the ways it ends without a picture, plus
 * the naming of the cut-out file. Each test starts with two pages, the stack's first and a form,
 * so a third entry means that the cropper is open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import { ARouter } from '@/utils/ARouter'
import { cropImage, croppedName } from './cropImage'

/**
 * The blob holds no decodable image; that is enough here, since no test confirms a crop.
 */
const picture = { path: 'me.png', blob: new Blob(['x'], { type: 'image/png' }) }
const FormPage = defineComponent({ name: 'FormPage', render: () => h('div', 'form') })

describe('cropImage', () => {
  let s: StackHarness
  // The screen and its library load on first use; loaded once here so each test finds it at hand.
  beforeAll(() => import('./ImageCropPage.vue'), 20_000)
  beforeEach(async () => {
    // The methods are added to the existing URL object, so `new URL` goes on working; jsdom has no
    // object URLs of its own.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} }))
    s = await mountWithStack()
    void ARouter.toPage(FormPage)
    await s.settle()
  })
  afterEach(() => {
    s.unmount()
    vi.unstubAllGlobals()
  })

  async function openCropper(options = {}) {
    const result = cropImage(picture, options)
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    // The promise is wrapped in an object because an async function that returned it bare would
    // adopt it, and awaiting openCropper would then wait for the crop to end.
    return { result }
  }

  it('opens as a screen of the stack that a back press closes alone, giving nothing', async () => {
    const { result } = await openCropper()
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('上传头像')
    expect(s.kinds()).toEqual(['page', 'page', 'page'])
    ARouter.systemBack()
    expect(await result).toBeNull()
    expect(ARouter.stack.map((e) => e.component)).toContain(FormPage)
    expect(s.kinds()).toEqual(['page', 'page'])
  })

  it('gives nothing when cancelled, and holds its title and buttons', async () => {
    const { result } = await openCropper({ ratioX: 710, ratioY: 300, title: '上传头像' })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.crop-page button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定'])
    buttons[0]?.click()
    expect(await result).toBeNull()
    expect(s.kinds()).toEqual(['page', 'page'])
  })

  it.each([
    [0, 1],
    [1, -2],
    [Number.NaN, 1],
  ])('crops nothing at the ratio %d : %d', async (x, y) => {
    // An unusable ratio gives null without a screen being opened, so nothing has to be closed
    // first.
    expect(await cropImage(picture, { ratioX: x, ratioY: y })).toBeNull()
    expect(s.kinds()).toEqual(['page', 'page'])
  })

  // Only the last extension is dropped, and the result is named .jpg whatever the source was. A
  // name with nothing before the dot falls back to "image".
  it.each([
    ['me.png', 'me_crop.jpg'],
    ['photo.2.JPEG', 'photo.2_crop.jpg'],
    ['.png', 'image_crop.jpg'],
  ])('names the cut-out of %s %s', (path, name) => {
    expect(croppedName(path)).toBe(name)
  })
})
