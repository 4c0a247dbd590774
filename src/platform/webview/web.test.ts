import { describe, expect, it, vi } from 'vitest'
import { WEB_FRAME_SANDBOX } from './index'
import { openFramedWebPage } from './web'

describe('the framed web page', () => {
  const open = async () => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    const events = { navigationStarted: vi.fn(), pageFinished: vi.fn(), closed: vi.fn() }
    const page = await openFramedWebPage(
      box,
      { url: 'https://example.com/a.html', title: '隐私政策' },
      events,
    )
    const frame = box.querySelector('iframe')
    if (!frame) throw new Error('no frame')
    return { box, events, page, frame }
  }

  it('shows the address in a sandboxed frame named by the title, without a referrer', async () => {
    const { frame } = await open()
    expect(frame.getAttribute('src')).toBe('https://example.com/a.html')
    expect(frame.title).toBe('隐私政策')
    expect(frame.getAttribute('sandbox')).toBe(WEB_FRAME_SANDBOX)
    expect(frame.referrerPolicy).toBe('no-referrer')
  })

  it('reports every page that has loaded, and no navigation start', async () => {
    const { frame, events } = await open()
    frame.dispatchEvent(new Event('load'))
    frame.dispatchEvent(new Event('load'))
    expect(events.pageFinished).toHaveBeenCalledTimes(2)
    expect(events.navigationStarted).not.toHaveBeenCalled()
  })

  it('takes the frame away when closed, and reports nothing after', async () => {
    const { box, frame, events, page } = await open()
    page.close()
    frame.dispatchEvent(new Event('load'))
    expect(box.querySelector('iframe')).toBeNull()
    expect(events.pageFinished).not.toHaveBeenCalled()
  })
})
