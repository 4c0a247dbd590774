/*
 * Checks the delivery header in two layers: first the pure scene functions, which turn a clock
 * value, a merge value and sizes into positions, then the mounted component that drives them. The
 * scene tests need no timers or DOM. The component tests swap in fake timers before mounting, so
 * the header's ticks move only when a test advances the clock, and the real timers return after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  deliveryScene,
  ease,
  nextIsRefresh,
  placedParts,
  showsIn,
  swingWave,
} from './deliveryHeaderScene'
import MyDeliveryHeader from './MyDeliveryHeader.vue'

describe('deliveryHeaderScene', () => {
  // The cases cover both sides of the limit. For ease(8, 10), d is 2, the root of 40 - 4 is 6, and
  // 10 - 2 * 6 / 10 gives 8.8. From |x| = m on, x comes back unchanged, as with 12.
  it.each([
    [0, 10, 0],
    [10, 10, 10],
    [-10, 10, -10],
    [12, 10, 12],
    [8, 10, 8.8],
    [5, 10, 5.67],
    [-5, 10, -5.67],
  ])('ease(%d, %d) is about %d', (x, m, want) => {
    expect(ease(x, m)).toBeCloseTo(want, 2)
  })

  it.each([
    [0, 0],
    [50, 5],
    [100, 10],
    [150, 5],
    [200, 0],
    [250, -5],
    [300, -10],
    [350, -5],
    [400, 0],
    [450, 5],
  ])('the swing wave at clock %d is %d', (t, v) => {
    expect(swingWave(t)).toBeCloseTo(v, 6)
  })

  it.each([
    ['armed', false, true],
    ['refresh', false, true],
    ['inactive', true, false],
    ['drag', true, true],
    ['drag', false, false],
    ['refreshed', true, true],
    ['done', true, true],
  ] as const)('in state %s a running=%s animation becomes %s', (state, current, next) => {
    expect(nextIsRefresh(state, current)).toBe(next)
  })

  it('puts the clouds at a fifth, two fifths and two thirds of the extent, just outside the left edge', () => {
    const s = deliveryScene(0, 0, 375, 130)
    expect(s.clouds.map((c) => c.left)).toEqual([-60, -60, -60])
    expect(s.clouds.map((c) => c.top)).toEqual([26, 52, expect.closeTo(86.67, 2)])
  })

  // A cloud's path is the screen width plus its own 60, here 435, so clock 435 wraps to 0 and
  // clock 434 is the last step before it. At clock 100 the speeds 1, 2 and 1.5 give 100, 200 and
  // 150, each less 60.
  it('brings the first cloud back to the left edge every 435 units on a 375-wide screen', () => {
    expect(deliveryScene(435, 1, 375, 130).clouds[0]?.left).toBe(-60)
    expect(deliveryScene(434, 1, 375, 130).clouds[0]?.left).toBe(434 - 60)
    expect(deliveryScene(100, 1, 375, 130).clouds.map((c) => c.left)).toEqual([40, 140, 90])
  })

  // The area is as tall as the pulled distance: what shows of box and balloon at a few pulls.
  it.each([
    // pulled, merge, box shows, balloon shows
    [40, 0, true, false],
    [149, 0, true, false],
    [260, 0, true, false],
    [300, 0, true, true],
    [130, 1, true, true],
  ])('at a pull of %d with merge %d the box shows: %s, the balloon: %s', (pulled, m, box, balloon) => {
    // At clock 0 the bottom margin is 10, so the unmerged balloon starts at 10 + 250 = 260. A part
    // must start strictly below the pulled distance to show: at 260 the balloon is still hidden,
    // at 300 its lowest 40 are in view.
    const parts = placedParts(deliveryScene(0, m, 375, 130), 375)
    expect(showsIn(parts.box, pulled)).toBe(box)
    expect(showsIn(parts.balloon, pulled)).toBe(balloon)
  })

  it('lands the balloon on the box when merged, the box risen by 10', () => {
    const rest = placedParts(deliveryScene(0, 0, 375, 130), 375)
    const merged = placedParts(deliveryScene(0, 1, 375, 130), 375)
    expect(rest.box.bottom).toBe(10)
    expect(rest.balloon.bottom).toBe(260)
    expect(merged.box.bottom).toBe(20)
    // Merging lowers the balloon from 260 to 60 while the box, 50 high, rises to span 20 to 70, so
    // the two overlap by 10.
    expect(merged.balloon.bottom).toBe(60)
    expect(merged.box.left + merged.box.width / 2).toBe(375 / 2)
  })

  // Clock 100 is the crest of the wave, value 10. The sway of 30 moves from one side margin to the
  // other, so their sum stays 60 and the inner width does not change.
  it('sways by up to 30 and bobs by up to 5 at the top of the swing', () => {
    const s = deliveryScene(100, 1, 375, 130)
    expect(s.padding).toEqual({ left: 0, right: 60, bottom: 15 })
    expect(s.swingAngle).toBeCloseTo(0.1, 6)
  })
})

describe('MyDeliveryHeader', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const mountHeader = (state: string, pulledExtent = 100) =>
    mount(MyDeliveryHeader, { props: { state: state as 'drag', pulledExtent, indicatorExtent: 130 } })

  it('stays at rest while only dragged', () => {
    const w = mountHeader('drag')
    vi.advanceTimersByTime(500)
    expect((w.vm as unknown as { tick: number }).tick).toBe(0)
    expect(w.findAll('img')).toHaveLength(5)
  })

  it('runs the clock at 3 units every 10 ms while refreshing and resets it at rest', async () => {
    const w = mountHeader('armed', 150)
    vi.advanceTimersByTime(100)
    const vm = w.vm as unknown as { tick: number; isRefresh: boolean; merge: number }
    // 100 ms hold ten ticks of 3 units, hence 30.
    expect(vm.tick).toBe(30)
    await w.setProps({ state: 'refresh' })
    await w.setProps({ state: 'refreshed' })
    await w.setProps({ state: 'done' })
    // Neither 'refreshed' nor 'done' stops a running animation; it lasts until the frame reports
    // 'inactive'.
    expect(vm.isRefresh).toBe(true)
    await w.setProps({ state: 'inactive' })
    expect(vm.tick).toBe(0)
    expect(vm.merge).toBe(0)
    // More time passes at rest to show that the timer has stopped, not just that the count was
    // zeroed once.
    vi.advanceTimersByTime(100)
    expect(vm.tick).toBe(0)
    await w.setProps({ state: 'refresh' })
    vi.advanceTimersByTime(20)
    expect(vm.tick).toBe(6)
  })

  it('draws nothing when the frame has no more', () => {
    const w = mount(MyDeliveryHeader, {
      props: { state: 'drag', pulledExtent: 100, indicatorExtent: 130, noMore: true },
    })
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('cancels a pending tick when it goes', () => {
    const w = mountHeader('refresh')
    w.unmount()
    // A timer left behind would go on ticking for a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
