/*
 * Drives the pull frame with synthetic touch events and reads back what it passes to its header
 * slot. The slot prints state and rounded distance as text such as "drag:60", so one string checks
 * both, and it also logs each set of props for checking the order of states. Time is faked, so the
 * spring, the completion pause and the closing run only as far as a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PullRefreshHeaderProps } from './pullRefresh'
import PullRefreshFrame from './PullRefreshFrame.vue'

/** A frame whose header records what the frame told it. */
function mountFrame(onRefresh: () => Promise<unknown>, settings: Record<string, number> = {}) {
  const seen: PullRefreshHeaderProps[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        PullRefreshFrame,
        { onRefresh, ...settings },
        {
          header: (p: PullRefreshHeaderProps) => {
            // The props are copied, so a later change to the same object could not rewrite the
            // record.
            seen.push({ ...p })
            return h('div', { class: 'header' }, `${p.state}:${Math.round(p.pulledExtent)}`)
          },
          default: () => h('div', { class: 'content' }, 'content'),
        },
      ),
  })
  const w = mount(Host)
  const scroller = w.find('.pull-frame__scroller')
  // Without a y the touch list is empty, as it is once the last finger has been lifted.
  const touch = (type: string, y?: number) =>
    scroller.trigger(type, { touches: y === undefined ? [] : [{ clientY: y }], cancelable: true })
  // Moves the finger down in steps of 10 from y = 100 and leaves it on the screen; the caller has
  // to send touchend to let go.
  const drag = async (distance: number) => {
    await touch('touchstart', 100)
    for (let d = 10; d <= distance; d += 10) await touch('touchmove', 100 + d)
  }
  return { w, seen, touch, drag, header: () => w.find('.header').text() }
}

describe('PullRefreshFrame', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports the pulled distance while dragged, at 0.6 of the finger', async () => {
    const { drag, header } = mountFrame(async () => {})
    await drag(100)
    expect(header()).toBe('drag:60')
  })

  it('springs back without refreshing when let go before the trigger distance', async () => {
    const onRefresh = vi.fn(async () => {})
    const { drag, touch, header } = mountFrame(onRefresh, { triggerDistance: 150 })
    // 200 of finger travel pull the content 120, short of the 150 needed to trigger.
    await drag(200)
    await touch('touchend')
    await vi.advanceTimersByTimeAsync(300)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(header()).toBe('inactive:0')
  })

  it('runs armed, refresh, refreshed, done and back to rest around the owner\'s refresh', async () => {
    let finish: () => void = () => {}
    // The resolver is kept in `finish`, so the test decides when the owner's refresh ends and can
    // look at the 'refresh' state before that.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const { drag, touch, header, seen } = mountFrame(onRefresh, {
      indicatorExtent: 130,
      triggerDistance: 150,
      completeDuration: 1000,
    })
    // 300 * 0.6 = 180, beyond the trigger distance; by the time the refresh runs the header has
    // settled back to its extent of 130.
    await drag(300)
    await touch('touchend')
    expect(header()).toMatch(/^armed:/)
    await vi.advanceTimersByTimeAsync(300)
    expect(header()).toBe('refresh:130')
    expect(onRefresh).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(header()).toBe('refreshed:130')
    await vi.advanceTimersByTimeAsync(999)
    expect(header()).toBe('refreshed:130')
    // The 999 ms before stop just short of the completion pause. These 400 ms end it and leave
    // time for the closing movement.
    await vi.advanceTimersByTimeAsync(400)
    expect(header()).toBe('inactive:0')
    // A Set keeps the order of first appearance, so many renders in one state count once and the
    // final return to 'inactive' adds no entry.
    const states = [...new Set(seen.map((s) => s.state))]
    expect(states).toEqual(['inactive', 'drag', 'armed', 'refresh', 'refreshed', 'done'])
  })

  it('closes after a failed refresh too', async () => {
    const { drag, touch, header } = mountFrame(() => Promise.reject(new Error('x')), { completeDuration: 0 })
    await drag(200)
    await touch('touchend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(header()).toBe('inactive:0')
  })
})
