import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef, watch, type ShallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp, type FakeAnswer, type SentRequest } from '../../../test/foundation'
import { ApplySearchEventEntity, EventBus } from '@/common/EventBus'
import type { SearchResult } from '@/models/SearchResult'
import ApplySearchBar from './ApplySearchBar.vue'
import { found } from '../../../test/found'

const jobsAnswer = (...names: string[]): FakeAnswer => ({
  body: {
    ret: 0,
    data: {
      page: 1,
      pages: 1,
      total: names.length,
      items: names.map((name, i) => ({ name, job_id: `j_${i + 1}`, area: '苏州', tags: [] })),
    },
  },
})

let sent: SentRequest[]
let notifier: ShallowRef<SearchResult | null>
let published: (SearchResult | null)[]
let w: VueWrapper

async function mountBar(answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> = () => jobsAnswer()) {
  ;({ sent } = await freshApp(answer))
  notifier = shallowRef<SearchResult | null>(null)
  published = []
  w = mount(ApplySearchBar, {
    props: { modelValue: null, 'onUpdate:modelValue': (v: SearchResult | null) => (notifier.value = v) },
    attachTo: document.body,
  })
  watch(notifier, (v) => void w.setProps({ modelValue: v }), { flush: 'sync' })
  // What a listener of the holder sees.
  watch(notifier, (v) => published.push(v), { flush: 'sync' })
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
const chooseJobMode = async () => {
  await tap('.apply-search__mode')
  const rows = w.findAll('[role="menuitemradio"]')
  await found(rows[1], 'the job mode').trigger('click')
  await flushPromises()
}

describe('ApplySearchBar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('publishes each change in user mode, and the empty search once the field is emptied', async () => {
    await mountBar()
    await type('张')
    await type('张三')
    await type('')
    expect(published).toEqual([
      { type: 0, jobId: null, text: '张' },
      { type: 0, jobId: null, text: '张三' },
      null,
    ])
    expect(sent).toHaveLength(0)
  })

  it('publishes nothing while typing in job mode, and the tapped job', async () => {
    await mountBar(() => jobsAnswer('普工', '质检员'))
    await chooseJobMode()
    await type('普 &#')
    expect(published).toEqual([])
    expect(sent[0]?.url).toMatch(/\/badmin\/job\/list\?name_or_id=%E6%99%AE%20%26%23$/)
    const rows = w.findAll('[role="listitem"]')
    expect(rows.map((r) => r.find('.apply-search__job-name').text())).toEqual(['普工', '质检员'])
    await found(rows[1], 'the second job').trigger('click')
    await flushPromises()
    expect(published).toEqual([{ type: 1, jobId: 'j_2', text: '普 &#' }])
    expect(w.find('[role="list"]').exists()).toBe(false)
  })

  it('shows the suggestions of the latest text only, whatever order the answers come in', async () => {
    await mountBar((req) => {
      const slow = req.url.endsWith(encodeURIComponent('普'))
      return new Promise((resolve) =>
        setTimeout(() => resolve(slow ? jobsAnswer('旧的答案') : jobsAnswer('普工')), slow ? 300 : 10),
      )
    })
    await chooseJobMode()
    await type('普')
    await type('普工')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(w.findAll('.apply-search__job-name').map((r) => r.text())).toEqual(['普工'])
  })

  it.each<[string, FakeAnswer]>([
    ['a refused search', { body: { ret: 1, desc: 'x' } }],
    ['a failed search', { status: 500, body: null }],
    ['no matching jobs', jobsAnswer()],
  ])('shows "暂无匹配的职位" after %s', async (_name, answer) => {
    await mountBar(() => answer)
    await chooseJobMode()
    await type('x')
    expect(w.text()).toContain('暂无匹配的职位')
  })

  it('takes a job from the event: job mode, the id in the field, no suggestion request', async () => {
    await mountBar()
    EventBus.instance.emit(new ApplySearchEventEntity('j_2003'))
    await flushPromises()
    expect(published).toEqual([{ type: 1, jobId: 'j_2003', text: 'j_2003' }])
    expect((w.find('input').element as HTMLInputElement).value).toBe('j_2003')
    expect(w.find('.apply-search__mode').text()).toContain('职位')
    expect(sent).toHaveLength(0)
  })

  it('neither publishes nor searches when the mode changes or "搜索" meets an empty field', async () => {
    await mountBar()
    await tap('.search-box__go')
    await type('李')
    published.length = 0
    await chooseJobMode()
    expect(w.find('input').attributes('placeholder')).toBe('请输入职位名称')
    expect(published).toEqual([])
    expect(sent).toHaveLength(0)
  })

  it('shows the clear button while a filter is held; a tap clears the filter and the field', async () => {
    await mountBar()
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
    await type('13800')
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(true)
    await tap('[aria-label="清除搜索"]')
    expect(notifier.value).toBeNull()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[aria-label="清除搜索"]').exists()).toBe(false)
  })
})
