import type { PluginListenerHandle } from '@capacitor/core'
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import type { WebPage, WebPageEvents } from './index'

/** The address without its fragment: a jump to an anchor of the same page loads nothing. */
const documentOf = (url: string) => url.split('#')[0] ?? url

/**
 * The page in the system's web view, laid without a toolbar over the box (the app's title bar stays
 * above it and takes its taps). While a page loads the web view is hidden, so that the app's loading
 * cover under it shows; it comes back when the page has finished.
 */
export async function openNativeWebPage(
  box: HTMLElement,
  page: { url: string; title: string },
  events: WebPageEvents,
): Promise<WebPage> {
  const rect = box.getBoundingClientRect()
  let id: string | undefined = undefined
  let current = documentOf(page.url)
  let closed = false
  const mine = (e: { id?: string }) => !closed && (id === undefined || e.id === undefined || e.id === id)

  const finished = (e: { id?: string }) => {
    if (!mine(e)) return
    void InAppBrowser.show(id ? { id } : undefined).catch(() => undefined)
    events.pageFinished()
  }
  const listeners: PluginListenerHandle[] = await Promise.all([
    InAppBrowser.addListener('urlChangeEvent', (e) => {
      if (!mine(e) || documentOf(e.url) === current) return
      current = documentOf(e.url)
      void InAppBrowser.hide(id ? { id } : undefined).catch(() => undefined)
      events.navigationStarted()
    }),
    InAppBrowser.addListener('browserPageLoaded', (e) => finished(e)),
    InAppBrowser.addListener('pageLoadError', (e) => finished(e)),
    InAppBrowser.addListener('closeEvent', (e) => {
      if (!mine(e)) return
      closed = true
      for (const l of listeners) void l.remove()
      events.closed()
    }),
  ])

  const opened = await InAppBrowser.openWebView({
    url: page.url,
    title: page.title,
    toolbarType: ToolBarType.BLANK,
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
    // The first page shows once it has loaded; until then the app's cover does.
    isPresentAfterPageLoad: true,
    isInspectable: false,
    // Android's back key leaves the page, not the web history.
    activeNativeNavigationForWebview: false,
  })
  id = opened.id

  return {
    close: () => {
      if (closed) return
      closed = true
      for (const l of listeners) void l.remove()
      void InAppBrowser.close(id ? { id } : undefined).catch(() => undefined)
    },
  }
}
