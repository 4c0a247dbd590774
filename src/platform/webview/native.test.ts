import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { openWebPage } from './index'

type Listener = (e: { id?: string; url?: string }) => void
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>()
  return {
    listeners,
    emit: (name: string, e: { id?: string; url?: string }) => {
      for (const l of listeners.get(name) ?? []) l(e)
    },
    InAppBrowser: {
      addListener: vi.fn(async (name: string, l: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), l])
        return {
          remove: async () => {
            listeners.set(
              name,
              (listeners.get(name) ?? []).filter((x) => x !== l),
            )
          },
        }
      }),
      openWebView: vi.fn(async (_o: object) => ({ id: 'w1' })),
      hide: vi.fn(async (_o?: object) => {}),
      show: vi.fn(async (_o?: object) => {}),
      close: vi.fn(async (_o?: object) => {}),
    },
  }
})
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin.InAppBrowser, ToolBarType: { BLANK: 'blank' } }))

describe('the phone web view', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    plugin.listeners.clear()
    for (const f of Object.values(plugin.InAppBrowser)) f.mockClear()
  })

  const open = async () => {
    onPhone()
    const box = document.createElement('div')
    box.getBoundingClientRect = () => ({ left: 0, top: 88.4, width: 375, height: 723.6 }) as DOMRect
    const events = { navigationStarted: vi.fn(), pageFinished: vi.fn(), closed: vi.fn() }
    const page = await openWebPage(
      box,
      { url: 'https://h.example/agreement.html', title: '用户协议' },
      events,
    )
    return { events, page }
  }

  it('lays the system web view without a toolbar over the box, shown once the first page has loaded', async () => {
    await open()
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://h.example/agreement.html',
        toolbarType: 'blank',
        x: 0,
        y: 88,
        width: 375,
        height: 724,
        isPresentAfterPageLoad: true,
        isInspectable: false,
        activeNativeNavigationForWebview: false,
      }),
    )
  })

  it('reports a link followed inside the page and hides the web view until that page has loaded', async () => {
    const { events } = await open()
    plugin.emit('urlChangeEvent', { id: 'w1', url: 'https://h.example/agreement.html' })
    plugin.emit('browserPageLoaded', { id: 'w1' })
    expect(events.pageFinished).toHaveBeenCalledOnce()
    expect(events.navigationStarted).not.toHaveBeenCalled()
    plugin.emit('urlChangeEvent', { id: 'w1', url: 'https://h.example/rules.html' })
    expect(events.navigationStarted).toHaveBeenCalledOnce()
    expect(plugin.InAppBrowser.hide).toHaveBeenCalledWith({ id: 'w1' })
    plugin.emit('browserPageLoaded', { id: 'w1' })
    expect(plugin.InAppBrowser.show).toHaveBeenLastCalledWith({ id: 'w1' })
    expect(events.pageFinished).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a jump to an anchor of the same page', 'https://h.example/agreement.html#part2', 0],
    ['another web view', 'https://h.example/rules.html', 0],
  ])('takes %s for no navigation', async (what, url, starts) => {
    const { events } = await open()
    plugin.emit('urlChangeEvent', { id: what === 'another web view' ? 'w2' : 'w1', url })
    expect(events.navigationStarted).toHaveBeenCalledTimes(starts)
  })

  it('ends the page when a load fails, so the web view shows its own error', async () => {
    const { events } = await open()
    plugin.emit('pageLoadError', { id: 'w1' })
    expect(events.pageFinished).toHaveBeenCalledOnce()
  })

  it('reports the system closing it, and closes it when the page goes, reporting nothing after', async () => {
    const first = await open()
    plugin.emit('closeEvent', { id: 'w1', url: 'https://h.example/agreement.html' })
    expect(first.events.closed).toHaveBeenCalledOnce()

    const second = await open()
    second.page.close()
    expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: 'w1' })
    plugin.emit('browserPageLoaded', { id: 'w1' })
    plugin.emit('closeEvent', { id: 'w1' })
    expect(second.events.pageFinished).not.toHaveBeenCalled()
    expect(second.events.closed).not.toHaveBeenCalled()
  })
})
