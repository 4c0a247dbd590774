import { beforeEach, describe, expect, it, vi } from 'vitest'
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

  it('opens a page dismissible and dimmed unless told otherwise', () => {
    void ARouter.toPage(Screen('Details'))
    void ARouter.toPage(Screen('Menu'), { at: 3 }, { kind: 'dialog', dismissible: false, clearScrim: true })
    expect(
      ARouter.stack.map(({ kind, dismissible, clearScrim, props }) => ({
        kind,
        dismissible,
        clearScrim,
        props,
      })),
    ).toEqual([
      { kind: 'page', dismissible: true, clearScrim: false, props: {} },
      { kind: 'page', dismissible: true, clearScrim: false, props: {} },
      { kind: 'dialog', dismissible: false, clearScrim: true, props: { at: 3 } },
    ])
  })

  it('resolves a screen closed without a result, or replaced, with null', async () => {
    const closed = ARouter.toPage(Screen('A'))
    ARouter.back()
    const replaced = ARouter.toPage(Screen('B'))
    void ARouter.offAndToPage(Screen('C'))
    await expect(closed).resolves.toBeNull()
    await expect(replaced).resolves.toBeNull()
  })

  it('puts a screen in place of the only one, or as the first of an empty stack, with offAndToPage', () => {
    void ARouter.offAndToPage(Screen('Login'))
    expect(names()).toEqual(['Login'])
    ARouter.reset()
    expect(ARouter.topId()).toBeNull()
    void ARouter.offAndToPage(Screen('Login'))
    expect(names()).toEqual(['Login'])
  })

  it.each([
    [2.7, ['Main', 'A']],
    [-1, ['Main', 'A', 'B']],
    [10, ['Main']],
  ])('popRoutes(%s) leaves %j', (n, left) => {
    for (const name of ['A', 'B', 'C']) void ARouter.toPage(Screen(name))
    ARouter.popRoutes(n)
    expect(names()).toEqual(left)
  })

  it('removes one entry wherever it is, with its result, and tells whether it was there', async () => {
    const form = ARouter.toPage(Screen('Form'))
    const id = ARouter.topId()!
    void ARouter.toPage(Screen('Dialog'), {}, { kind: 'dialog' })
    expect(ARouter.remove(id, 'done')).toBe(true)
    await expect(form).resolves.toBe('done')
    expect(names()).toEqual(['Main', 'Dialog'])
    expect(ARouter.remove(id)).toBe(false)
    expect(names()).toEqual(['Main', 'Dialog'])
    expect(ARouter.remove(ARouter.stack[0]!.id)).toBe(true)
    expect(names()).toEqual(['Dialog'])
  })

  it('gives a screen closed by back the result it reports later, once, when its opener listens for one', async () => {
    const heard: unknown[] = []
    const form = ARouter.toPage(Screen('Form'), {}, { onLateResult: (r) => heard.push(r) })
    const id = ARouter.topId()!
    ARouter.systemBack()
    await expect(form).resolves.toBeNull()
    expect(ARouter.remove(id)).toBe(false)
    expect(heard).toEqual([])
    expect(ARouter.remove(id, true)).toBe(false)
    expect(ARouter.remove(id, true)).toBe(false)
    expect(heard).toEqual([true])
    expect(names()).toEqual(['Main'])
    // A screen that closed with its result, or whose opener does not listen, hears nothing more.
    const done = ARouter.toPage(Screen('Form'), {}, { onLateResult: (r) => heard.push(r) })
    const doneId = ARouter.topId()!
    ARouter.remove(doneId, 'yes')
    await expect(done).resolves.toBe('yes')
    ARouter.remove(doneId, 'again')
    void ARouter.toPage(Screen('Form'))
    const deafId = ARouter.topId()!
    ARouter.back()
    ARouter.remove(deafId, true)
    // Starting over forgets the screens that were listening.
    void ARouter.toPage(Screen('Form'), {}, { onLateResult: (r) => heard.push(r) })
    const forgotten = ARouter.topId()!
    ARouter.back()
    ARouter.reset(Screen('Main'))
    ARouter.remove(forgotten, true)
    expect(heard).toEqual([true])
  })

  it('closes a screen that set its close result with it, however it closes, and an explicit result wins', async () => {
    const heard: unknown[] = []
    const closes: [string, () => void, unknown][] = [
      ['system back', () => ARouter.systemBack(), 'changed'],
      ['back', () => ARouter.back(), 'changed'],
      ['back with a result', () => ARouter.back('yes'), 'yes'],
    ]
    for (const [, closeIt, expected] of closes) {
      const form = ARouter.toPage(Screen('Form'), {}, { onLateResult: (r) => heard.push(r) })
      ARouter.setCloseResult(ARouter.topId()!, 'changed')
      closeIt()
      await expect(form).resolves.toBe(expected)
    }
    // Set after the screen was closed by back, it reaches the opener as a late result, once.
    void ARouter.toPage(Screen('Form'), {}, { onLateResult: (r) => heard.push(r) })
    const gone = ARouter.topId()!
    ARouter.back()
    ARouter.setCloseResult(gone, 'changed')
    ARouter.setCloseResult(gone, 'changed')
    expect(heard).toEqual(['changed'])
    expect(names()).toEqual(['Main'])
  })

  it('keeps no guard for a screen that is not on the stack', () => {
    void ARouter.toPage(Screen('Form'))
    const id = ARouter.topId()!
    ARouter.back()
    expect(() => ARouter.setBackGuard(id, () => false)).not.toThrow()
    void ARouter.toPage(Screen('Other'))
    ARouter.systemBack()
    expect(names()).toEqual(['Main'])
  })

  it('asks the top screen’s guard before a system back, until the guard is taken away', () => {
    void ARouter.toPage(Screen('Form'))
    const id = ARouter.topId()!
    let allow = false
    ARouter.setBackGuard(id, () => allow)
    ARouter.systemBack()
    expect(names()).toEqual(['Main', 'Form'])
    allow = true
    ARouter.systemBack()
    expect(names()).toEqual(['Main'])
    void ARouter.toPage(Screen('Form'))
    ARouter.setBackGuard(ARouter.topId()!, () => false)
    ARouter.setBackGuard(ARouter.topId()!, null)
    ARouter.systemBack()
    expect(names()).toEqual(['Main'])
  })

  it('asks only the top screen’s guard', () => {
    const asked = vi.fn(() => false)
    ARouter.setBackGuard(ARouter.topId()!, asked)
    void ARouter.toPage(Screen('Details'))
    ARouter.systemBack()
    expect(asked).not.toHaveBeenCalled()
    expect(names()).toEqual(['Main'])
  })

  it('answers a system back with an empty stack as nothing to close', () => {
    ARouter.reset()
    expect(ARouter.systemBack()).toBe(false)
    expect(names()).toEqual([])
  })

  it('starts over with one root, closing every entry with null', async () => {
    const a = ARouter.toPage(Screen('A'))
    ARouter.reset(Screen('Login'), { reason: 'x' })
    await expect(a).resolves.toBeNull()
    expect(names()).toEqual(['Login'])
    expect(ARouter.stack[0]?.props).toEqual({ reason: 'x' })
  })
})

describe('ARouter and the sign-in page', () => {
  beforeEach(() => ARouter.reset(Screen('Main')))

  it('opens nothing before the sign-in page is known', async () => {
    ARouter.setLoginPage(null as unknown as () => Promise<never>)
    await ARouter.toLoginPage()
    await ARouter.resetToLoginPage()
    expect(names()).toEqual(['Main'])
  })

  it('pushes the sign-in page over the stack, or leaves it alone on a fresh stack', async () => {
    ARouter.setLoginPage(async () => Screen('Login'))
    void ARouter.toPage(Screen('Settings'))
    await ARouter.toLoginPage()
    expect(names()).toEqual(['Main', 'Settings', 'Login'])
    await ARouter.resetToLoginPage()
    expect(names()).toEqual(['Login'])
  })
})

describe('bindBrowserBack', () => {
  beforeEach(() => ARouter.reset(Screen('Main')))

  /** A window whose history records what the stack asks of it. */
  function fakeWindow(state: unknown = null) {
    const calls: string[] = []
    const listeners = new Set<string>()
    let onPop = () => {}
    const win = {
      history: {
        state,
        pushState: (s: unknown) => calls.push(`push ${JSON.stringify(s)}`),
        back: () => calls.push('back'),
      },
      addEventListener: (type: string, l: () => void) => {
        listeners.add(type)
        if (type === 'popstate') onPop = l
      },
      removeEventListener: (type: string, l: () => void) => {
        if (l === onPop) listeners.delete(type)
      },
    }
    const pressBack = () => onPop()
    return { win: win as unknown as Window, calls, pressBack, listeners }
  }

  it('puts one guard entry on the history, unless it is there already', () => {
    const fresh = fakeWindow()
    bindBrowserBack(fresh.win)()
    expect(fresh.calls).toEqual(['push {"lhGuard":true}'])
    const reloaded = fakeWindow({ lhGuard: true })
    bindBrowserBack(reloaded.win)()
    expect(reloaded.calls).toEqual([])
  })

  it('closes the top screen and puts the guard back on each back press', () => {
    const { win, calls, pressBack } = fakeWindow({ lhGuard: true })
    const unbind = bindBrowserBack(win)
    void ARouter.toPage(Screen('Details'))
    pressBack()
    expect(names()).toEqual(['Main'])
    expect(calls).toEqual(['push {"lhGuard":true}'])
    unbind()
  })

  it('lets the browser leave from the root screen, unless the root guards its back press', () => {
    const { win, calls, pressBack } = fakeWindow({ lhGuard: true })
    const unbind = bindBrowserBack(win)
    pressBack()
    expect(calls).toEqual(['back'])
    const asked = vi.fn(() => false)
    ARouter.setBackGuard(ARouter.topId()!, asked)
    pressBack()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(['back', 'push {"lhGuard":true}'])
    expect(names()).toEqual(['Main'])
    unbind()
  })

  it('stops following the back button once unbound', () => {
    const { win, listeners } = fakeWindow({ lhGuard: true })
    const unbind = bindBrowserBack(win)
    expect([...listeners]).toEqual(['popstate'])
    unbind()
    expect([...listeners]).toEqual([])
  })

  it('lets the browser leave when the stack is empty', () => {
    const { win, calls, pressBack } = fakeWindow({ lhGuard: true })
    const unbind = bindBrowserBack(win)
    ARouter.reset()
    pressBack()
    expect(calls).toEqual(['back'])
    unbind()
  })
})
