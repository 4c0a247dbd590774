import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useGone } from './useGone'

describe('useGone', () => {
  it('tells a component gone from the start of its unmounting, and never before', () => {
    let gone: () => boolean = () => true
    let seenAtUnmount: boolean | null = null
    const View = defineComponent({
      setup() {
        gone = useGone()
        return () => h('div')
      },
      beforeUnmount() {
        seenAtUnmount = gone()
      },
    })
    const w = mount(View)
    expect(gone()).toBe(false)
    w.unmount()
    expect(seenAtUnmount).toBe(true)
    expect(gone()).toBe(true)
  })

  it('never goes outside a component', () => {
    expect(useGone()()).toBe(false)
  })
})
