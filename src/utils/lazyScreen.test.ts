import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { ARouter } from './ARouter'
import { LAZY_LOAD_FAILED, lazyScreen, type ScreenModule } from './lazyScreen'

/** A loader whose answer the test gives: `ok()` hands over the screen, `fail()` a network error. */
function controlledLoader(component: Component) {
  const calls: { resolve: (m: ScreenModule) => void; reject: (e: Error) => void }[] = []
  const loader = () =>
    new Promise<ScreenModule>((resolve, reject) => {
      calls.push({ resolve, reject })
    })
  const last = () => {
    const call = calls[calls.length - 1]
    if (!call) throw new Error('nothing was loaded')
    return call
  }
  return {
    loader,
    calls,
    ok: () => last().resolve({ default: component }),
    fail: () => last().reject(new TypeError('Failed to fetch dynamically imported module')),
  }
}

const Target = defineComponent({
  name: 'Target',
  props: { title: { type: String, default: '' } },
  emits: ['picked'],
  setup: (props) => () => h('div', { class: 'target' }, `screen ${props.title}`),
})

const Host = (child: Component) => defineComponent({ name: 'Host', render: () => h('div', { class: 'host' }, [h(child)]) })

describe('lazyScreen', () => {
  let harness: StackHarness | null = null
  afterEach(() => {
    harness?.unmount()
    harness = null
  })
  const text = () => harness?.wrapper.text() ?? ''

  it('opens at once with the loading view, then shows the screen with its props', async () => {
    const load = controlledLoader(Target)
    const Screen = lazyScreen(load.loader)
    harness = await mountWithStack()
    const closed = ARouter.toPage<string>(Screen, { title: '公司信息' })
    await harness.settle()
    expect(harness.wrapper.find('[role="status"]').text()).toContain('正在努力加载中...')
    expect(harness.wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(Screen.loaded).toBe(false)
    load.ok()
    await harness.settle()
    expect(text()).toContain('screen 公司信息')
    expect(Screen.loaded).toBe(true)
    ARouter.back('ok')
    await expect(closed).resolves.toBe('ok')
    // Opened again: no second load and no loading view.
    void ARouter.toPage(Screen, { title: '成员' })
    await harness.settle()
    expect(text()).toContain('screen 成员')
    expect(load.calls).toHaveLength(1)
  })

  it('closes a pushed screen whose code cannot load, leaves the one below and says why; the next tap loads afresh', async () => {
    const load = controlledLoader(Target)
    const Screen = lazyScreen(load.loader)
    harness = await mountWithStack()
    const closed = ARouter.toPage(Screen)
    await harness.settle()
    load.fail()
    await harness.settle()
    await expect(closed).resolves.toBeNull()
    expect(harness.kinds()).toEqual(['page'])
    expect(text()).toContain('root')
    expect(harness.toasts).toEqual([LAZY_LOAD_FAILED])
    void ARouter.toPage(Screen, { title: 'again' })
    await harness.settle()
    expect(load.calls).toHaveLength(2)
    load.ok()
    await harness.settle()
    expect(text()).toContain('screen again')
  })

  it.each([
    ['a part of a screen', (S: Component) => Host(S)],
    ['the only screen of the stack', (S: Component) => S],
  ])('shows the error view with retry when it is %s', async (_case, root) => {
    const load = controlledLoader(Target)
    const Screen = lazyScreen(load.loader)
    harness = await mountWithStack(root(Screen))
    load.fail()
    await harness.settle()
    expect(text()).toContain('当前网络不给力')
    expect(harness.toasts).toEqual([])
    expect(harness.kinds()).toEqual(['page'])
    await harness.wrapper.find('button, [role="button"]').trigger('click')
    await new Promise((r) => setTimeout(r, 150)) // the kit's press delay
    await harness.settle()
    expect(load.calls).toHaveLength(2)
    expect(text()).toContain('正在努力加载中...')
    load.ok()
    await harness.settle()
    expect(text()).toContain('screen')
  })

  it('preloads quietly: a failed fetch is tried again, a finished one opens without loading', async () => {
    const load = controlledLoader(Target)
    const Screen = lazyScreen(load.loader)
    const first = Screen.preload()
    load.fail()
    await expect(first).resolves.toBeUndefined()
    const second = Screen.preload()
    load.ok()
    await second
    expect(load.calls).toHaveLength(2)
    harness = await mountWithStack()
    void ARouter.toPage(Screen, { title: '已加载' })
    await harness.settle()
    expect(harness.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(text()).toContain('screen 已加载')
  })
})
