/*
 * Runs the two contact dialogs on a real page stack, with the network, the dialler and the photo
 * album replaced by recorders. Every test calls start first, which rebuilds that setting and
 * empties the recorders, then opens a dialog, taps by caption and looks at what was requested,
 * dialled, saved or shown as a toast. The contact file supplies the QR picture, and the tests
 * cover it arriving, being reused and failing to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type SentRequest } from '../../../test/foundation'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import { Api } from '@/common/Api'
import { setAlbumSaver } from '@/platform/album'
import { setUrlLauncher } from '@/platform/phone'
import NetImg from '@/components/media/NetImg.vue'
import { SERVICE_PHONE, showContactBusinessDialog, showContactUsDialog } from './contactDialogs'

const contactFile = {
  business: 'https://img.example/business.png',
  customer_service: 'https://img.example/service.png',
  broker_mentor: 'https://img.example/mentor.png',
}

let harness: StackHarness
let sent: SentRequest[]
let dialled: string[]
let saved: Blob[]

/**
 * The Api state is reset first because the contact file is kept between dialogs, and one test's
 * file would otherwise serve the next. By default the server answers with the full file; a test
 * passes its own answer to make the request fail.
 */
async function start(answer: () => { status?: number; body: unknown } = () => ({ body: contactFile })) {
  Api.resetForTests()
  ;({ sent } = await freshApp(answer))
  harness = await mountWithStack()
  dialled = []
  saved = []
  setUrlLauncher((url) => dialled.push(url))
  setAlbumSaver({
    hasPermission: async () => true,
    requestPermission: async () => 'granted',
    saveImage: async (bytes) => {
      saved.push(bytes)
      return { isSuccess: true }
    },
  })
}

const qrPicture = () => harness.wrapper.findComponent(NetImg)
const dialog = () => harness.wrapper.find('[role="dialog"]')
/**
 * Finds the button by its exact caption and throws when it is missing, so a failure names the
 * caption. The 100 ms cover the delay between a tap and its action, and the async form of the
 * timer call lets promises proceed as timers fire.
 */
const tapButton = async (text: string) => {
  const button = harness.wrapper.findAll('.c-button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  await harness.settle()
}

describe('contact dialogs', () => {
  // Just these two functions are faked; Date, intervals and the rest keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    harness.unmount()
    // The launcher and the saver are set on their modules, outside the component tree, so
    // unmounting does not remove them.
    setUrlLauncher(null)
    setAlbumSaver(null)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['联系我们', showContactUsDialog, 'service.png'],
    ['联系商务开通', showContactBusinessDialog, 'business.png'],
  ])('"%s" shows its QR code from the contact file', async (title, show, picture) => {
    await start()
    // Not awaited, because the promise settles when the dialog closes and the test has to look at
    // it while it is open.
    void show()
    await harness.settle()
    expect(dialog().attributes('aria-label')).toBe(title)
    expect(dialog().text()).toContain('扫码加微信或者拨打联系电话')
    expect(String(qrPicture().props('imageUrl'))).toContain(picture)
  })

  it('shows the code at once the second time, without reading the file again', async () => {
    await start()
    void showContactUsDialog()
    await harness.settle()
    // Dialling closes the first dialog. The second one then has to find the file already read,
    // which is why a single request is expected for both.
    await tapButton('拨打电话')
    void showContactBusinessDialog()
    await harness.settle()
    expect(qrPicture().exists()).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it('keeps the progress and saves nothing when the file cannot be read, but still dials', async () => {
    await start(() => ({ status: 500, body: null }))
    void showContactUsDialog()
    await harness.settle()
    expect(qrPicture().exists()).toBe(false)
    expect(dialog().find('[role="button"]').text()).toBe('拨打电话')
    // Without the contact file there is no picture to save, so this tap must leave the dialog
    // open, unlike the same tap once the code has loaded.
    await tapButton('保存微信二维码')
    expect(dialog().exists()).toBe(true)
    expect(saved).toEqual([])
    await tapButton('拨打电话')
    expect(dialog().exists()).toBe(false)
    expect(dialled).toEqual([`tel:${SERVICE_PHONE}`])
  })

  it('closes at once and saves the picture itself once its bytes are in', async () => {
    await start()
    const bytes = new Blob(['qr'], { type: 'image/png' })
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(bytes, { status: 200 })
    })
    void showContactUsDialog()
    await harness.settle()
    await tapButton('保存微信二维码')
    await harness.settle()
    expect(dialog().exists()).toBe(false)
    // Asks for the address exactly as the contact file gives it, so the full picture is saved and
    // not a resized variant.
    expect(fetched).toContain(contactFile.customer_service)
    expect(saved).toHaveLength(1)
    expect(harness.toasts).toEqual(['已成功保存至相册'])
  })

  it('saves nothing and says so when the picture cannot be had', async () => {
    await start()
    // fetch resolves on a 404 instead of rejecting, so this case depends on the status being
    // looked at, not on an exception.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }))
    void showContactUsDialog()
    await harness.settle()
    await tapButton('保存微信二维码')
    await harness.settle()
    expect(saved).toEqual([])
    expect(harness.toasts).toEqual(['保存失败，请稍候重试'])
  })
})
