import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CreateText from './CreateText.vue'
import CreateInputText from '@/components/form/CreateInputText.vue'
import CreateVisibleWidget from './CreateVisibleWidget.vue'
import CreateWhiteContainer from '@/components/layout/CreateWhiteContainer.vue'
import CreateButton from './CreateButton.vue'
import ConfirmDialog from '@/components/dialog/ConfirmDialog.vue'
import ValueText from './ValueText.vue'
import TitleBar from '@/components/layout/TitleBar.vue'

vi.mock('@/platform/os', () => ({
  isAndroid: () => android,
  platformName: () => (android ? 'android' : 'ios'),
}))
let android = false

describe('CreateText', () => {
  it('shows an absent text as empty', () => {
    expect(mount(CreateText, { props: { text: null } }).text()).toBe('')
  })

  it('uses the house colour and size unless told', () => {
    const style = mount(CreateText, { props: { text: 'x' } }).attributes('style')
    expect(style).toContain('color: rgb(51, 51, 51)')
    expect(style).toContain('font-size: 14px')
  })

  it('cuts with an ellipsis only when a line limit is given', () => {
    expect(mount(CreateText, { props: { text: '长'.repeat(200) } }).attributes('style')).not.toContain(
      'ellipsis',
    )
    expect(mount(CreateText, { props: { text: '长', maxLines: 2 } }).attributes('style')).toContain(
      'ellipsis',
    )
  })
})

describe('CreateInputText', () => {
  it.each([0, -1, undefined])('installs no limit for maxLength %j', (maxLength) => {
    const w = mount(CreateInputText, { props: { maxLength } })
    expect(w.find('input').attributes('maxlength')).toBeUndefined()
    expect(w.find('.c-input__counter').exists()).toBe(false)
  })

  it('limits the text and counts it for a positive maxLength', async () => {
    const w = mount(CreateInputText, {
      props: { maxLength: 4, modelValue: '', 'onUpdate:modelValue': () => {} },
    })
    const input = w.find('input')
    await input.setValue('123456')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['1234'])
    expect(w.emitted('changed')?.at(-1)).toEqual(['1234'])
  })

  it.each([
    [{ maxLines: 1 }, 'input', 'text'],
    [{ maxLines: null }, 'textarea', undefined],
    [{ maxLines: 3 }, 'textarea', undefined],
    [{ maxLines: null, inputType: 'number' as const }, 'textarea', 'numeric'],
    [{ maxLines: 3, inputType: 'text' as const }, 'textarea', 'text'],
    [{ maxLines: 1, inputType: 'multiline' as const }, 'textarea', 'text'],
    [{ inputType: 'phone' as const }, 'input', 'tel'],
    [{ inputType: 'number' as const }, 'input', 'numeric'],
  ])('with %j is a %s field', (props, tag, mode) => {
    const w = mount(CreateInputText, { props })
    const field = w.find(tag)
    expect(field.exists()).toBe(true)
    if (mode) expect(field.attributes('inputmode')).toBe(mode)
  })

  it('keeps what was typed, blanks included', async () => {
    const w = mount(CreateInputText)
    await w.find('input').setValue('  张三 ')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['  张三 '])
  })

  it('takes the text of an input method when its composition ends, not the half-typed letters', async () => {
    const w = mount(CreateInputText)
    const input = w.find('input')
    await input.trigger('compositionstart')
    await input.setValue('zhang')
    expect(w.emitted('changed')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    expect(w.emitted('changed')).toEqual([['张']])
  })
})

describe('CreateVisibleWidget', () => {
  it('never builds hidden content', () => {
    const build = vi.fn(() => h('b', 'x'))
    const w = mount(CreateVisibleWidget, { props: { visible: false }, slots: { default: build } })
    expect(build).not.toHaveBeenCalled()
    expect(w.text()).toBe('')
  })
})

describe('CreateWhiteContainer', () => {
  it('keeps 10 at both sides and nothing above or below by default', () => {
    expect(mount(CreateWhiteContainer).attributes('style')).toContain('margin: 0px 10px')
  })
})

describe('CreateButton', () => {
  it('without an action is a plain box', () => {
    expect(
      mount(CreateButton, { props: { text: '提交', textColor: '#fff' } }).attributes('role'),
    ).toBeUndefined()
  })
})

describe('ConfirmDialog', () => {
  it('shows only the content view when both are given', () => {
    const Rich = defineComponent({ render: () => h('p', { class: 'rich' }, '注销后数据将被清除') })
    const w = mount(ConfirmDialog, { props: { title: '请确认', content: '文字', contentWidget: Rich } })
    expect(w.find('.rich').exists()).toBe(true)
    expect(w.text()).not.toContain('文字')
    expect(w.text()).toContain('我知道了')
  })
})

describe('weight 500', () => {
  const views: [string, () => VueWrapper, string][] = [
    ['a text', () => mount(CreateText, { props: { text: 'x', fontWeight: 500 } }), '*'],
    [
      'a dialog title',
      () => mount(ConfirmDialog, { props: { title: '冻结金额说明', content: '退回' } }),
      '.confirm__title',
    ],
    ['a title bar', () => mount(TitleBar, { props: { title: '我的钱包' } }), 'h1'],
  ]
  const cases = views.flatMap(([what, view, selector]) =>
    (
      [
        [false, '500'],
        [true, '600'],
      ] as const
    ).map(([onAndroid, weight]) => [what, onAndroid, weight, view, selector] as const),
  )

  it.each(cases)('of %s is drawn, on Android %s, as %s', (_what, onAndroid, weight, view, selector) => {
    android = onAndroid
    const w = view()
    const el = selector === '*' ? w : w.find(selector)
    expect(el.attributes('style')).toContain(`font-weight: ${weight}`)
    android = false
  })
})

describe('ValueText', () => {
  it.each([
    ['苏州', '苏州', false],
    ['', '', false],
    [null, '请选择', true],
  ])('for the value %j shows %j (hint colour: %s)', (value, shown, hint) => {
    const w = mount(ValueText, { props: { hint: '请选择', value } })
    expect(w.text()).toBe(shown)
    expect(w.classes('value-text--hint')).toBe(hint)
  })
})
