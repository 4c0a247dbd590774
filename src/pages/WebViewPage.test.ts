import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { setWebPageOpener } from '@/platform/webview'
import { createFakeWebView, type FakeWebView } from '@/platform/webview/fake'
import { ARouter } from '@/utils/ARouter'
import WebViewPage from './WebViewPage.vue'

const COVER = '正在努力加载中...'

describe('WebViewPage', () => {
  let web: FakeWebView
  let hs: StackHarness
  beforeEach(async () => {
    web = createFakeWebView()
    setWebPageOpener(web.opener)
    hs = await mountWithStack()
    void ARouter.toPage(WebViewPage, { url: 'https://example.com/agreement.html', title: '用户协议' })
    await hs.settle()
  })
  afterEach(() => {
    hs.unmount()
    setWebPageOpener(null)
  })

  const covered = () => hs.wrapper.find('.web__cover').exists()

  it('covers the body until the first page has finished loading', async () => {
    expect(web.open).toEqual([{ url: 'https://example.com/agreement.html', title: '用户协议' }])
    expect(covered()).toBe(true)
    expect(hs.wrapper.text()).toContain(COVER)
    web.finish()
    await hs.settle()
    expect(covered()).toBe(false)
  })

  it('covers it again while a link followed inside the page loads', async () => {
    web.finish()
    await hs.settle()
    web.navigate()
    await hs.settle()
    expect(covered()).toBe(true)
    web.finish()
    await hs.settle()
    expect(covered()).toBe(false)
  })

  it('closes with the back button after links were followed, and the web view with it', async () => {
    web.finish()
    web.navigate()
    web.finish()
    await hs.settle()
    await hs.wrapper.find('[aria-label="返回"]').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await hs.settle()
    expect(hs.kinds()).toEqual(['page'])
    expect(web.open).toEqual([])
  })

  it('closes when the system closes its web view', async () => {
    web.closeBySystem()
    await hs.settle()
    expect(hs.kinds()).toEqual(['page'])
  })
})
