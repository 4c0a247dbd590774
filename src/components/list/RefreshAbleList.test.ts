/*
 * Mounts the paged list with a scripted request function and follows it through loading, paging,
 * failure, retry, emptiness and reload. Answers arrive through timers on a faked clock, so each
 * test moves time by the length of an answer and then flushes promises to let the list render and
 * ask for the next page. Sizes are mocked so that the end of the list counts as in view, which
 * makes it load on without any scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { BaseResult } from '@/utils/NetUtil'
import { DataHolder } from '@/composables/useRefreshAbleList'
import RefreshAbleList from './RefreshAbleList.vue'

/**
 * A layout in which everything is shown and fits in the view, as a short list's footer would be: jsdom
 * lays nothing out, and the list looks at sizes to tell whether its end is in view.
 */
function seeEverything() {
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }),
  )
}

/**
 * A failure here is an answer that resolves with ret 1 and no data, not a rejected promise. Good
 * pages hold two items named after their page, so the rows on screen tell which pages were loaded
 * and in what order.
 */
const answer = (page: number, pages: number, delay: number, fail = false) =>
  new Promise<BaseResult>((resolve) =>
    setTimeout(
      () =>
        resolve(
          fail
            ? { ret: 1, msg: '', desc: '', data: null }
            : {
                ret: 0,
                msg: '',
                desc: '',
                data: { page, pagesize: 10, total: pages * 2, pages, items: [`p${page}-1`, `p${page}-2`] },
              },
        ),
      delay,
    ),
  )

function mountList(request: (page: number) => Promise<BaseResult>, dataHolder?: DataHolder<string>) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        RefreshAbleList<string>,
        { request, convert: (l) => (l.items ?? []).map(String), dataHolder: dataHolder ?? null },
        { item: ({ item }: { item: string }) => h('span', { class: 'row' }, item) },
      ),
  })
  return mount(Host)
}

const rows = (w: ReturnType<typeof mountList>) => w.findAll('.row').map((r) => r.text())

describe('RefreshAbleList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    seeEverything()
  })
  // Restoring the mocks gives the DOM prototypes their own getters and methods back; otherwise the
  // mocked sizes would stay in force after the test.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows the loading view, then page 1, then loads on to the last page and drops the footer', async () => {
    const asked: number[] = []
    const w = mountList((page) => {
      asked.push(page)
      return answer(page, 3, 100)
    })
    expect(w.text()).toContain('正在努力加载中...')
    // Each round delivers one answer and lets the list send the next request, whose 100 ms begin
    // only then. A single jump of 300 ms would not leave the same room for rendering in between.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    expect(asked).toEqual([1, 2, 3])
    expect(rows(w)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2'])
    // Page 3 of 3 was the last, so the footer with its update time is gone.
    expect(w.text()).not.toContain('更新于')
  })

  it('keeps page 1 and tells of the failure when page 2 fails', async () => {
    const w = mountList((page) => answer(page, 3, 50, page === 2))
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(rows(w)).toEqual(['p1-1', 'p1-2'])
    expect(w.text()).toContain('加载失败')
    expect(w.text()).toMatch(/更新于 \d{1,2}:\d{2}/)
  })

  it('waits after a failed page, and asks for it again when its footer is tapped', async () => {
    const asked: number[] = []
    // Read anew at each request, so clearing it before the tap makes the second try for page 2
    // succeed.
    let failing = true
    const w = mountList((page) => {
      asked.push(page)
      return answer(page, 3, 50, page === 2 && failing)
    })
    // Two rounds bring page 1 and the failure of page 2; the other two give an unwanted automatic
    // retry time to show up.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(50)
      await flushPromises()
    }
    // In view all the while, the failed footer does not ask on its own.
    expect(asked).toEqual([1, 2])
    failing = false
    const retry = w.findAll('[role="button"]').find((b) => b.text().includes('加载失败'))
    await retry!.trigger('click')
    await flushPromises()
    // No time has been advanced since the tap, so the new answer is still pending and the footer
    // must already show that it is loading.
    expect(w.get('[role="status"]').text()).toContain('正在加载')
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(50)
      await flushPromises()
    }
    expect(asked).toEqual([1, 2, 2, 3])
    expect(rows(w)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2'])
  })

  it.each([
    [9, 5, '更新于 9:05'],
    [14, 30, '更新于 14:30'],
  ])('tells the time of the last load in the footer (%d:%d)', async (hour, minute, line) => {
    // The clock starts two minutes early because two answers of one minute each follow. For 9:05
    // the list mounts at 9:03, page 1 arrives at 9:04 and page 2 fails at 9:05: a failed load also
    // sets the time shown. The hour is not padded, the minute is.
    vi.setSystemTime(new Date(2026, 11, 21, hour, minute - 2))
    const w = mountList((page) => answer(page, 3, 60_000, page === 2))
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    expect(w.text()).toContain(line)
  })

  it('shows the empty view when there are no results', async () => {
    const w = mountList(() =>
      Promise.resolve({ ret: 0, msg: '', desc: '', data: { page: 1, pages: 0, total: 0, items: [] } }),
    )
    // The answer is already resolved, so flushing promises is enough and no time needs to pass.
    await flushPromises()
    expect(w.text()).toContain('暂无内容')
  })

  it('shows the error view, not the empty view, when page 1 fails with nothing to show; 重新加载 loads it', async () => {
    let fail = true
    const w = mountList((page) => answer(page, 1, 50, fail))
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(w.text()).toContain('当前网络不给力')
    expect(w.text()).not.toContain('暂无内容')
    fail = false
    await w.find('[role="button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The answer itself takes 50 ms, yet 100 ms after the tap the loading view is still up; the
    // rows are expected only after 200 ms more.
    expect(w.text()).toContain('正在努力加载中...')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(rows(w)).toEqual(['p1-1', 'p1-2'])
    expect(w.text()).not.toContain('当前网络不给力')
  })

  it('shows the items of a holder at once, and never shows them again once a reload has started', async () => {
    const holder = new DataHolder<string>()
    holder.dataList.push('kept')
    let slowFirst = true
    const w = mountList((page) => {
      // Only the first request is slow. The reload's answer comes after 10 ms and so overtakes it.
      const delay = slowFirst ? 300 : 10
      slowFirst = false
      return answer(page, 1, delay)
    }, holder)
    await flushPromises()
    expect(rows(w)).toEqual(['kept'])
    holder.toLoadFirstPage()
    await flushPromises()
    // The kept item goes as soon as the reload starts, before any answer has come.
    expect(rows(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(rows(w)).toEqual(['p1-1', 'p1-2'])
    // The start's page 1 arrives late: it was overtaken and is dropped.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Had the late answer been appended, the two rows would appear twice.
    expect(rows(w)).toEqual(['p1-1', 'p1-2'])
  })
})
