/*
 * Checks that the bottom sheet draws its slot content and that its confirm button depends on
 * whether a confirm action is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomChooseDialog from './BottomChooseDialog.vue'

describe('BottomChooseDialog', () => {
  it('without a confirm action shows only "取消"', () => {
    const w = mount(BottomChooseDialog, { props: { title: '选择城市' }, slots: { default: '<p>wheel</p>' } })
    // Comparing the whole list of captions fixes the order of the buttons as well as their number.
    expect(w.findAll('[role="button"]').map((b) => b.text())).toEqual(['取消'])
    expect(w.text()).toContain('wheel')
  })

  it('with a confirm action shows "确认" too', () => {
    const w = mount(BottomChooseDialog, { props: { title: '选择城市', onConfirm: () => {} } })
    expect(w.findAll('[role="button"]').map((b) => b.text())).toEqual(['取消', '确认'])
  })
})
