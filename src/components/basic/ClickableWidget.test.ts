import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ClickableWidget from './ClickableWidget.vue'

describe('ClickableWidget', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const make = (onTap: (() => void) | null, showAlpha?: boolean) =>
    mount(ClickableWidget, { props: { onTap, showAlpha }, slots: { default: '<span>报名详情</span>' } })

  it('dims to 40 % within 50 ms on touch-down and comes back within 660 ms after release', async () => {
    const w = make(() => {})
    await w.trigger('pointerdown')
    expect(w.attributes('style')).toContain('opacity: 0.4')
    expect(w.attributes('style')).toMatch(/transition: opacity 50ms/)
    vi.advanceTimersByTime(60)
    await w.trigger('pointerup')
    expect(w.attributes('style')).toContain('opacity: 1')
    expect(w.attributes('style')).toMatch(/transition: opacity 660ms \S+\([^)]*\) 0ms/)
  })

  it('starts the return after the fade when released during it', async () => {
    const now = vi.spyOn(performance, 'now')
    now.mockReturnValue(1000)
    const w = make(() => {})
    await w.trigger('pointerdown')
    now.mockReturnValue(1020)
    await w.trigger('pointerup')
    expect(w.attributes('style')).toMatch(/660ms \S+\([^)]*\) 30ms/)
    now.mockRestore()
  })

  it('shows full opacity at once when the touch is cancelled', async () => {
    const w = make(() => {})
    await w.trigger('pointerdown')
    await w.trigger('pointercancel')
    expect(w.attributes('style')).toContain('opacity: 1')
    expect(w.attributes('style')).toContain('transition: none')
  })

  it.each([
    ['down the page', { clientX: 100, clientY: 219 }],
    ['across the page', { clientX: 119, clientY: 200 }],
  ])(
    'lets go of its pressed look at once and runs no action when the press turns into a drag %s',
    async (_, to) => {
      const action = vi.fn()
      const w = make(action)
      await w.trigger('pointerdown', { clientX: 100, clientY: 200, buttons: 1 })
      await w.trigger('pointermove', { ...to, buttons: 1 })
      expect(w.attributes('style')).toContain('opacity: 1')
      expect(w.attributes('style')).toContain('transition: none')
      await w.trigger('pointerup', to)
      expect(w.attributes('style')).toContain('transition: none')
      await w.trigger('click')
      vi.advanceTimersByTime(200)
      expect(action).not.toHaveBeenCalled()
    },
  )

  it('stays pressed and taps when the finger moves only a little', async () => {
    const action = vi.fn()
    const w = make(action)
    await w.trigger('pointerdown', { clientX: 100, clientY: 200, buttons: 1 })
    await w.trigger('pointermove', { clientX: 110, clientY: 212, buttons: 1 })
    expect(w.attributes('style')).toContain('opacity: 0.4')
    await w.trigger('pointerup')
    await w.trigger('click')
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledOnce()
  })

  it('takes the press after a drag as a new tap', async () => {
    const action = vi.fn()
    const w = make(action)
    await w.trigger('pointerdown', { clientX: 100, clientY: 200, buttons: 1 })
    await w.trigger('pointermove', { clientX: 100, clientY: 300, buttons: 1 })
    await w.trigger('pointerup')
    await w.trigger('pointerdown', { clientX: 100, clientY: 300, buttons: 1 })
    expect(w.attributes('style')).toContain('opacity: 0.4')
    await w.trigger('pointerup')
    await w.trigger('click')
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledOnce()
  })

  it('runs the action 100 ms after the tap, not before', async () => {
    const action = vi.fn()
    const w = make(action)
    await w.trigger('click')
    vi.advanceTimersByTime(99)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledOnce()
  })

  it('takes a double tap as one tap, and a tap after the action as a new one', async () => {
    const action = vi.fn()
    const w = make(action)
    await w.trigger('click')
    vi.advanceTimersByTime(60)
    await w.trigger('click')
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledOnce()
    await w.trigger('click')
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('drops a tap whose view is gone before its action is due', async () => {
    const action = vi.fn()
    const w = make(action)
    await w.trigger('click')
    await w.trigger('click')
    vi.advanceTimersByTime(50)
    w.unmount()
    vi.advanceTimersByTime(100)
    expect(action).not.toHaveBeenCalled()
  })

  it('without feedback runs the action at once and never dims', async () => {
    const action = vi.fn()
    const w = make(action, false)
    await w.trigger('pointerdown')
    expect(w.attributes('style')).toBeUndefined()
    await w.trigger('click')
    expect(action).toHaveBeenCalledOnce()
  })

  it('without an action is shown as it is: no button, no feedback', async () => {
    const w = make(null)
    expect(w.attributes('role')).toBeUndefined()
    await w.trigger('pointerdown')
    expect(w.attributes('style')).toBeUndefined()
    expect(w.text()).toBe('报名详情')
  })
})
