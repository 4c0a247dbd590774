import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenStack from '@/components/stack/ScreenStack.vue'
import { ARouter, bindBrowserBack } from './ARouter'

const Screen = (name: string) => defineComponent({ name, render: () => h('div', { class: 'screen' }, name) })
const names = () => ARouter.stack.map((e) => (e.component as { name: string }).name)

describe('ARouter', () => {
  beforeEach(() => ARouter.reset(Screen('Main')))

  it('resolves toPage with the result given to back', async () => {
    const picked = ARouter.toPage<string>(Screen('Picker'))
    ARouter.back('北京')
    await expect(picked).resolves.toBe('北京')
  })

  it('resolves with null when closed by the system back button', async () => {
    const picked = ARouter.toPage(Screen('Picker'))
    ARouter.systemBack()
    await expect(picked).resolves.toBeNull()
  })

  it('does nothing on back when only the root is left', () => {
    ARouter.back('x')
    expect(names()).toEqual(['Main'])
  })

  it('tells the system back button when only an unguarded root is left, so the app itself is left', () => {
    void ARouter.toPage(Screen('Settings'))
    expect(ARouter.systemBack()).toBe(true)
    expect(ARouter.systemBack()).toBe(false)
    expect(names()).toEqual(['Main'])
    const root = ARouter.topId() ?? -1
    ARouter.setBackGuard(root, () => false)
    expect(ARouter.systemBack()).toBe(true)
  })

  it('replaces only the top screen with offAndToPage', () => {
    void ARouter.toPage(Screen('Settings'))
    void ARouter.offAndToPage(Screen('Login'))
    expect(names()).toEqual(['Main', 'Login'])
  })

  it('allows the same screen twice and closes several at once', () => {
    const S = Screen('Step')
    void ARouter.toPage(S)
    void ARouter.toPage(S)
    void ARouter.toPage(S)
    ARouter.popRoutes(3)
    expect(names()).toEqual(['Main'])
    void ARouter.toPage(S)
    ARouter.popRoutes(0)
    expect(names()).toEqual(['Main'])
  })

  it('closes a dialog on top with back, leaving the page under it', async () => {
    void ARouter.toPage(Screen('Form'))
    const dialog = ARouter.toPage(Screen('Dialog'), {}, { kind: 'dialog' })
    ARouter.back(true)
    await expect(dialog).resolves.toBe(true)
    expect(names()).toEqual(['Main', 'Form'])
  })

  it('keeps the screens below mounted with their state', async () => {
    const Counter = defineComponent({
      name: 'Counter',
      setup() {
        const n = ref(0)
        return () => h('button', { class: 'counter', onClick: () => n.value++ }, `n=${n.value}`)
      },
    })
    ARouter.reset(Counter)
    const wrapper = mount(ScreenStack, { attachTo: document.body })
    await wrapper.find('.counter').trigger('click')
    void ARouter.toPage(Screen('Details'))
    await nextTick()
    expect(wrapper.find('.counter').text()).toBe('n=1')
    expect(wrapper.findAll('.stack-entry')[0]!.attributes('inert')).toBeDefined()
    ARouter.back()
    await nextTick()
    expect(wrapper.find('.counter').text()).toBe('n=1')
    wrapper.unmount()
  })

  it('pops the top screen on the browser back button and honours a back guard', () => {
    const unbind = bindBrowserBack(window)
    void ARouter.toPage(Screen('Details'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(names()).toEqual(['Main'])
    let asked = 0
    ARouter.setBackGuard(ARouter.topId()!, () => {
      asked++
      return false
    })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(asked).toBe(1)
    expect(names()).toEqual(['Main'])
    unbind()
  })
})
