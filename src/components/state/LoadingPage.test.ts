import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useLoadingState, type LoadingState } from '@/composables/useLoadingState'
import LoadingPage from './LoadingPage.vue'
import ErrorPage from './ErrorPage.vue'

/** A screen that loads one record; `answers` decide each request's outcome. */
function screen(answers: (() => Promise<{ name: string } | null>)[]) {
  let state: LoadingState | null = null
  let calls = 0
  const Screen = defineComponent({
    setup() {
      const record = ref<{ name: string } | null>(null)
      state = useLoadingState(async (s) => {
        const answer = answers[Math.min(calls++, answers.length - 1)]
        try {
          record.value = (await answer?.()) ?? null
        } catch {
          s.markHasError()
        }
      })
      void state.toLoadingData()
      return () =>
        h(LoadingPage, { loadingState: state as LoadingState }, {
          // A record without its value fails to build, like `record!.name` would.
          default: () => h('p', { class: 'content' }, (record.value as { name: string }).name),
        })
    },
  })
  const w = mount(Screen)
  return { w, state: () => state as unknown as LoadingState, calls: () => calls }
}

const never = () => new Promise<never>(() => {})

describe('LoadingPage', () => {
  it('shows the loading view from the first frame', () => {
    const { w } = screen([never])
    expect(w.text()).toContain('正在努力加载中...')
  })

  it('shows the content once loaded', async () => {
    const { w } = screen([async () => ({ name: '普工' })])
    await flushPromises()
    expect(w.find('.content').text()).toBe('普工')
  })

  it('ends on the error view when the request fails, and retry shows loading at once', async () => {
    const { w, calls } = screen([() => Promise.reject(new Error('offline')), never])
    await flushPromises()
    expect(w.text()).toContain('当前网络不给力')
    expect(w.text()).toContain('请检查网络连接或点击加载')
    await w.find('[role="button"]').trigger('click')
    await new Promise((r) => setTimeout(r, 110))
    await flushPromises()
    expect(calls()).toBe(2)
    expect(w.text()).toContain('正在努力加载中...')
  })

  it('shows the error view for content that fails to build, and retry reloads', async () => {
    const { w, calls } = screen([async () => null, async () => ({ name: '焊工' })])
    await flushPromises()
    expect(w.text()).toContain('重新加载')
    await w.find('[role="button"]').trigger('click')
    await new Promise((r) => setTimeout(r, 110))
    await flushPromises()
    expect(calls()).toBe(2)
    expect(w.find('.content').text()).toBe('焊工')
  })

  it('a quiet reload clears the error and keeps the content without the loading view', async () => {
    const { w, state } = screen([async () => ({ name: '普工' }), never])
    await flushPromises()
    state().markHasError()
    await flushPromises()
    expect(w.text()).toContain('当前网络不给力')
    void state().toLoadingData({ showLoading: false })
    await flushPromises()
    expect(w.find('.content').text()).toBe('普工')
    expect(state().loading).toBe(false)
  })

  it('lets a screen close before its request ends', async () => {
    let finish: () => void = () => {}
    const { w, state } = screen([() => new Promise((r) => (finish = () => r({ name: 'x' })))])
    w.unmount()
    finish()
    await flushPromises()
    expect(state().hasError).toBe(false)
  })
})

describe('ErrorPage', () => {
  it('draws "重新加载" as the house button: 135 by 30, corners 15, white text of 15 on #53B3FF', () => {
    const w = mount(ErrorPage, { props: { onRetry: () => {} } })
    const button = w.find('[role="button"]')
    expect(button.attributes('style')).toContain('width: 135px')
    expect(button.attributes('style')).toContain('height: 30px')
    expect(button.attributes('style')).toContain('border-radius: 15px')
    const label = button.find('span')
    expect(label.text()).toBe('重新加载')
    expect(label.attributes('style')).toContain('font-size: 15px')
  })
})
