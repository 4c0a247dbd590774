import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenStack from '@/components/stack/ScreenStack.vue'
import { ARouter } from '@/utils/ARouter'
import { Loading } from '@/utils/Loading'
import { setToastImpl } from '@/platform/toast'

/** A plain root page for tests that only need something under their dialogs. */
export const RootPage = defineComponent({ name: 'RootPage', render: () => h('div', { class: 'root-page' }, 'root') })

export interface StackHarness {
  wrapper: VueWrapper
  /** Lets promises, timers already due and redraws settle. */
  settle(): Promise<void>
  /** The kinds of the live stack entries, bottom first. */
  kinds(): string[]
  /** The toasts shown since the harness was made. */
  toasts: string[]
  /** A tap on the dim background of the top dialog or sheet: pressed and released there. */
  tapOutside(): Promise<void>
  unmount(): void
}

/** Mounts the navigation stack over a root page, so dialogs and sheets open as they do in the app. */
export async function mountWithStack(root: Component = RootPage): Promise<StackHarness> {
  Loading.resetForTests()
  ARouter.reset(root)
  const toasts: string[] = []
  setToastImpl((t) => toasts.push(t))
  const wrapper = mount(ScreenStack, { attachTo: document.body })
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  await settle()
  return {
    wrapper,
    settle,
    kinds: () => ARouter.stack.map((e) => e.kind),
    toasts,
    tapOutside: async () => {
      const scrim = wrapper.findAll('.stack-scrim').at(-1)
      if (!scrim) throw new Error('no dialog or sheet is open')
      await scrim.trigger('pointerdown')
      await scrim.trigger('click')
    },
    unmount: () => {
      wrapper.unmount()
      ARouter.reset()
      setToastImpl(null)
    },
  }
}
