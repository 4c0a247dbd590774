import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, watch, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import JobSearchBar from './JobSearchBar.vue'

let notifier: Ref<string | null>
let seen: (string | null)[]
let w: VueWrapper

function mountBar() {
  notifier = ref<string | null>(null)
  seen = []
  watch(notifier, (v) => seen.push(v), { flush: 'sync' })
  w = mount(JobSearchBar, {
    props: { modelValue: null, 'onUpdate:modelValue': (v: string | null) => (notifier.value = v) },
    attachTo: document.body,
  })
  watch(notifier, (v) => void w.setProps({ modelValue: v }), { flush: 'sync' })
}
const type = async (text: string) => {
  await w.find('input').setValue(text)
  await flushPromises()
}
const tap = async (selector: string) => {
  await w.find(selector).trigger('click')
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('JobSearchBar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    mountBar()
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('publishes each keystroke, and null once the last character is gone', async () => {
    await type('1')
    await type('12')
    await type('1')
    await type('')
    expect(seen).toEqual(['1', '12', '1', null])
  })

  it('tells nobody when "搜索" repeats the held keyword or meets an empty field', async () => {
    await tap('.search-box__go')
    await type('普工')
    await tap('.search-box__go')
    expect(seen).toEqual(['普工'])
  })

  it('shows the clear button exactly while a keyword is held', async () => {
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
    await type('质检')
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(true)
    await tap('[aria-label="清除搜索"]')
    expect(notifier.value).toBeNull()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
  })
})
