/*
 * Checks that the size observer reports the size of its content after mounting, and does so a
 * single time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeElementSize } from '../../../test/domSize'
import SizeObserverWidget from './SizeObserverWidget.vue'

describe('SizeObserverWidget', () => {
  let restore: () => void = () => {}
  afterEach(() => restore())

  it('reports the first size once', async () => {
    // The fake size has to be in place before mounting, since the first measurement follows from
    // it; restore undoes it.
    restore = fakeElementSize({ width: 120, height: 40 })
    const onSizeChanged = vi.fn()
    mount(SizeObserverWidget, { props: { onSizeChanged }, slots: { default: '<p>x</p>' } })
    await flushPromises()
    expect(onSizeChanged.mock.calls).toEqual([[{ width: 120, height: 40 }]])
  })
})
