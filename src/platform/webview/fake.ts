import type { WebPageEvents, WebPageOpener } from './index'

/** A web view for tests: it records the pages shown and lets a test play what the page does. */
export interface FakeWebView {
  readonly opener: WebPageOpener
  /** The pages shown and not closed yet. */
  readonly open: { url: string; title: string }[]
  /** The current page follows a link: its loading begins. */
  navigate(): void
  /** The current page has finished loading. */
  finish(): void
  /** The system closes the web view. */
  closeBySystem(): void
}

export function createFakeWebView(): FakeWebView {
  const open: { url: string; title: string }[] = []
  let events: WebPageEvents | null = null
  const opener: WebPageOpener = (_box, page, e) => {
    open.push(page)
    events = e
    return Promise.resolve({
      close: () => {
        open.splice(open.indexOf(page), 1)
        if (events === e) events = null
      },
    })
  }
  return {
    opener,
    open,
    navigate: () => events?.navigationStarted(),
    finish: () => events?.pageFinished(),
    closeBySystem: () => events?.closed(),
  }
}
