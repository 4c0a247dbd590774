import { WEB_FRAME_SANDBOX, type WebPage, type WebPageEvents } from './index'

/**
 * The page in a sandboxed frame that fills the box. A frame of another origin says when a page in it has
 * loaded, never when it starts going somewhere else.
 */
export function openFramedWebPage(
  box: HTMLElement,
  page: { url: string; title: string },
  events: WebPageEvents,
): Promise<WebPage> {
  const frame = box.ownerDocument.createElement('iframe')
  frame.title = page.title
  frame.setAttribute('sandbox', WEB_FRAME_SANDBOX)
  frame.referrerPolicy = 'no-referrer'
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: '#ffffff',
  })
  const finished = () => events.pageFinished()
  frame.addEventListener('load', finished)
  frame.src = page.url
  box.appendChild(frame)
  return Promise.resolve({
    close: () => {
      frame.removeEventListener('load', finished)
      frame.remove()
    },
  })
}
