import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenStack from './ScreenStack.vue'
import { ARouter } from '@/utils/ARouter'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'

const Page = (name: string) =>
  defineComponent({
    name,
    render: () => h('div', [h('h1', name), h('button', { class: `open-${name}` }, `open from ${name}`)]),
  })

const AlertBox = defineComponent({
  name: 'AlertBox',
  render: () => h('div', { role: 'dialog', 'aria-label': '提示' }, [h('button', { class: 'ok' }, '确定')]),
})

/** A dialog that focuses its own field when it opens. */
const FieldDialog = defineComponent({
  name: 'FieldDialog',
  setup() {
    const field = ref<HTMLInputElement | null>(null)
    onMounted(() => field.value?.focus())
    return () => h('div', { role: 'alertdialog', 'aria-label': '请输入' }, [h('input', { ref: field })])
  },
})

/** A dialog whose box comes a little later (as one whose code is still loading). */
const LateDialog = defineComponent({
  name: 'LateDialog',
  setup() {
    const ready = ref(false)
    onMounted(() => setTimeout(() => (ready.value = true), 5))
    return () =>
      ready.value ? h('div', { role: 'dialog', 'aria-label': '选择日期' }, '…') : h('div', '加载中')
  },
})

describe('ScreenStack focus', () => {
  let wrapper: VueWrapper
  /** Until the stack's change has been drawn: a new entry takes the focus with its first frame. */
  const settle = async () => {
    await nextTick()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  const entries = () => [...document.querySelectorAll<HTMLElement>('.stack-entry')]
  const focusButton = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`no ${selector}`)
    el.focus()
    return el
  }
  async function open(component: Component, kind: 'page' | 'dialog' | 'sheet' = 'page') {
    void ARouter.toPage(component, {}, { kind })
    await settle()
  }

  beforeEach(async () => {
    ARouter.reset(Page('Main'))
    wrapper = mount(ScreenStack, { attachTo: document.body })
    await settle()
  })
  afterEach(() => {
    wrapper.unmount()
    ARouter.reset()
  })

  it('moves the focus into a dialog box as it opens and back to its opener as it closes', async () => {
    const opener = focusButton('.open-Main')
    await open(AlertBox, 'dialog')
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')
    ARouter.back()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('closes a dialog or sheet on Escape and gives the focus back, but not a modal one or a page', async () => {
    const escape = () => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      return settle()
    }
    const opener = focusButton('.open-Main')
    for (const kind of ['dialog', 'sheet'] as const) {
      await open(AlertBox, kind)
      await escape()
      expect(ARouter.stack).toHaveLength(1)
      expect(document.activeElement).toBe(opener)
    }
    void ARouter.toPage(AlertBox, {}, { kind: 'dialog', dismissible: false })
    await settle()
    await escape()
    expect(ARouter.stack).toHaveLength(2)
    ARouter.back()
    await open(Page('Form'))
    await escape()
    expect(ARouter.stack).toHaveLength(2)
  })

  it('leaves only the top entry reachable, so the focus cannot leave an open dialog', async () => {
    await open(Page('Form'))
    await open(AlertBox, 'sheet')
    expect(entries().map((e) => e.hasAttribute('inert'))).toEqual([true, true, false])
    // The page under the sheet stays in sight for assistive technology; the covered one does not.
    expect(entries().map((e) => e.getAttribute('aria-hidden'))).toEqual(['true', null, null])
    ARouter.back()
    await settle()
    expect(entries().filter((e) => !e.hasAttribute('inert'))).toHaveLength(1)
  })

  it('gives no focus to a dialog closed before it was drawn', async () => {
    const opener = focusButton('.open-Main')
    void ARouter.toPage(AlertBox, {}, { kind: 'dialog' })
    await nextTick()
    ARouter.back()
    await settle()
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps the focus on a field that the dialog focused itself', async () => {
    await open(FieldDialog, 'dialog')
    expect(document.activeElement?.tagName).toBe('INPUT')
  })

  it('focuses a pushed page, and a late dialog box once it has come', async () => {
    await open(Page('Details'))
    const top = entries().at(-1)
    expect(top?.contains(document.activeElement)).toBe(true)
    await open(LateDialog, 'sheet')
    await new Promise((r) => setTimeout(r, 20))
    expect(document.activeElement?.getAttribute('aria-label')).toBe('选择日期')
  })

  it('hands the opener of a replaced screen on to the screen in its place', async () => {
    const opener = focusButton('.open-Main')
    await open(Page('Step1'))
    void ARouter.offAndToPage(Page('Step2'))
    await settle()
    ARouter.back()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})

describe('ScreenStack dim background', () => {
  let hs: StackHarness
  beforeEach(async () => {
    hs = await mountWithStack()
  })
  afterEach(() => hs.unmount())

  it.each(['dialog', 'sheet'] as const)(
    'closes a %s on a tap pressed on its dim background, not on one whose press began elsewhere',
    async (kind) => {
      // A press on the page before the dialog opened, its release on the dim background that came.
      await hs.wrapper.find('.root-page').trigger('pointerdown')
      void ARouter.toPage(AlertBox, {}, { kind })
      await hs.settle()
      const scrim = hs.wrapper.find('.stack-scrim')
      await scrim.trigger('click')
      await hs.settle()
      expect(hs.kinds()).toEqual(['page', kind])
      // Pressed in the box, released outside it.
      await hs.wrapper.find('.ok').trigger('pointerdown')
      await scrim.trigger('click')
      await hs.settle()
      expect(hs.kinds()).toEqual(['page', kind])

      await hs.tapOutside()
      await hs.settle()
      expect(hs.kinds()).toEqual(['page'])
    },
  )
})
