import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CreateText from './CreateText.vue'
import CreateInputText from '@/components/form/CreateInputText.vue'
import EditLineWidget from '@/components/form/EditLineWidget.vue'
import FormRow from '@/components/form/FormRow.vue'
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

describe('CreateInputText for screen readers', () => {
  const labelOf = (w: VueWrapper, field: Element) =>
    (field.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => w.element.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ')

  it.each([
    ['a one-line field', { inputType: 'phone' as const }, 'input'],
    ['a password field', { inputType: 'password' as const }, 'input'],
    ['a field of several lines', { maxLines: 4 }, 'textarea'],
  ])('puts its name on %s itself, and the caller’s class and style on the box', (_, props, tag) => {
    const w = mount(CreateInputText, {
      props,
      attrs: { 'aria-label': '手机号码', class: 'login-field', style: 'margin-top: 4px' },
    })
    expect(w.find(tag).attributes('aria-label')).toBe('手机号码')
    expect(w.attributes('aria-label')).toBeUndefined()
    expect(w.classes()).toEqual(expect.arrayContaining(['c-input', 'login-field']))
    expect(w.attributes('style')).toContain('margin-top: 4px')
    expect(w.find(tag).classes()).not.toContain('login-field')
  })

  it.each([
    ['EditLineWidget', EditLineWidget],
    ['FormRow', FormRow],
  ])('is named by the label of the %s row it sits in', (_, Row) => {
    const w = mount(
      defineComponent(
        () => () => h(Row, { label: '公司全称' }, () => h(CreateInputText, { hint: '请输入公司全称' })),
      ),
      { attachTo: document.body },
    )
    const input = w.find('input').element
    expect(labelOf(w, input)).toBe('公司全称')
    w.unmount()
  })

  it('keeps a name of its own over the row’s label', () => {
    const w = mount(
      defineComponent(
        () => () => h(FormRow, { label: '薪资' }, () => h(CreateInputText, { 'aria-label': '最低薪资' })),
      ),
    )
    const input = w.find('input')
    expect(input.attributes('aria-label')).toBe('最低薪资')
    expect(input.attributes('aria-labelledby')).toBeUndefined()
  })

  it('is described by the hint text it is given', () => {
    const w = mount(CreateInputText, {
      props: { maxLines: 4, maxLength: 100 },
      attrs: { 'aria-describedby': 'reason-hint' },
    })
    expect(w.find('textarea').attributes('aria-describedby')).toBe('reason-hint')
    expect(w.attributes('aria-describedby')).toBeUndefined()
  })

  it('has no description without a hint', () => {
    expect(mount(CreateInputText).find('input').attributes('aria-describedby')).toBeUndefined()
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
