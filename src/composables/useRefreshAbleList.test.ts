import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { BaseResult } from '@/utils/NetUtil'
import {
  createRefreshAbleList,
  DataHolder,
  PAGE_SIZE,
  useRefreshAbleList,
  type RefreshAbleList,
} from './useRefreshAbleList'

interface Pending {
  page: number
  pageSize: number
  resolve(r: BaseResult | null): void
  reject(e: unknown): void
}

/** A list whose requests wait until the test answers them. */
function setup(holder?: DataHolder<string>) {
  const pending: Pending[] = []
  const list = createRefreshAbleList<string>({
    request: (page, pageSize) =>
      new Promise<BaseResult | null>((resolve, reject) => pending.push({ page, pageSize, resolve, reject })),
    convert: (l) => (l.items ?? []).map(String),
    dataHolder: holder ?? null,
  })
  const take = () => {
    const p = pending.shift()
    if (!p) throw new Error('no request is waiting')
    return p
  }
  return { list, pending, take }
}

const pageOf = (page: number, pages: number, prefix = 'r'): BaseResult => ({
  ret: 0,
  msg: 'ok',
  desc: '',
  data: { page, pagesize: 10, total: pages * 10, pages, items: [`${prefix}${page}a`, `${prefix}${page}b`] },
})
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createRefreshAbleList', () => {
  it('asks for page 1 with page size 10 and shows its records', async () => {
    const { list, take } = setup()
    const done = list.refresh()
    const req = take()
    expect([req.page, req.pageSize]).toEqual([1, PAGE_SIZE])
    req.resolve(pageOf(1, 3))
    await done
    expect(list.items).toEqual(['r1a', 'r1b'])
    expect(list.holder.noMore).toBe(false)
  })

  it.each([
    ['the only page', 1, 1, true],
    ['no results (pages 0)', 1, 0, true],
    ['a page before the last', 1, 2, false],
  ])('after %s the no-more flag is %s', async (_name, page, pages, noMore) => {
    const { list, take } = setup()
    const done = list.refresh()
    take().resolve(pageOf(page, pages))
    await done
    expect(list.holder.noMore).toBe(noMore)
  })

  it('appends later pages and stops at the last one', async () => {
    const { list, take, pending } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 2))
    await done
    done = list.loadMore()
    const req = take()
    expect(req.page).toBe(2)
    req.resolve(pageOf(2, 2))
    await done
    expect(list.items).toEqual(['r1a', 'r1b', 'r2a', 'r2b'])
    expect(list.holder.noMore).toBe(true)
    await list.loadMore()
    expect(pending).toHaveLength(0)
  })

  it.each([
    ['a refused page', (p: Pending) => p.resolve({ ret: 1, msg: '', desc: 'x', data: null })],
    ['a failed request', (p: Pending) => p.reject(new Error('network'))],
    ['no envelope', (p: Pending) => p.resolve(null)],
    ['data that is not an object', (p: Pending) => p.resolve({ ret: 0, msg: '', desc: '', data: 'x' })],
    [
      'a paging envelope without its page',
      (p: Pending) => p.resolve({ ret: 0, msg: '', desc: '', data: { pages: 3, items: [] } }),
    ],
    [
      'a paging envelope without pages',
      (p: Pending) => p.resolve({ ret: 0, msg: '', desc: '', data: { page: 2, items: [] } }),
    ],
  ])('keeps the items and steps the page back after %s', async (_name, fail) => {
    const { list, take } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    done = list.loadMore()
    fail(take())
    await done
    expect(list.items).toEqual(['r1a', 'r1b'])
    expect(list.page.value).toBe(1)
    expect(list.lastLoadMore.value).toBe('failed')
    done = list.loadMore()
    expect(take().page).toBe(2)
  })

  it('keeps the items and page 1 when a refresh fails', async () => {
    const { list, take } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    done = list.refresh()
    take().resolve({ ret: 1, msg: '', desc: '', data: null })
    await done
    expect(list.items).toEqual(['r1a', 'r1b'])
    expect(list.page.value).toBe(1)
  })

  it.each([
    ['with two pages shown', false, 3],
    ['while page 3 is on its way', true, 3],
  ])('a failed pull %s keeps the page count, so no page is added twice', async (_name, third, next) => {
    const { list, take } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 5))
    await done
    done = list.loadMore()
    take().resolve(pageOf(2, 5))
    await done
    if (third) void list.loadMore()
    const late = third ? take() : null
    done = list.refresh()
    take().reject(new Error('network'))
    await done
    late?.resolve(pageOf(3, 5))
    await flush()
    expect(list.items).toEqual(['r1a', 'r1b', 'r2a', 'r2b'])
    done = list.loadMore()
    expect(take().page).toBe(next)
  })

  it('keeps the items on a pull until the new page 1 replaces them', async () => {
    const { list, take } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    done = list.loadMore()
    take().resolve(pageOf(2, 3))
    await done
    done = list.refresh()
    expect(list.items).toHaveLength(4)
    take().resolve(pageOf(1, 3, 'n'))
    await done
    expect(list.items).toEqual(['n1a', 'n1b'])
    expect(list.holder.noMore).toBe(false)
  })

  it('drops a load-more answer that a reload overtook', async () => {
    const { list, take } = setup()
    const done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    const more = list.loadMore()
    const page2 = take()
    const reload = list.loadFirstPage()
    const page1 = take()
    expect(page1.page).toBe(1)
    page1.resolve(pageOf(1, 3, 'n'))
    await reload
    page2.resolve(pageOf(2, 3))
    await more
    await flush()
    expect(list.items).toEqual(['n1a', 'n1b'])
    expect(list.page.value).toBe(1)
    expect(list.loadingMore.value).toBe(false)
  })

  it('drops a page-1 answer that a later refresh overtook, whichever arrives first', async () => {
    const { list, take } = setup()
    const first = list.refresh()
    const old = take()
    const second = list.loadFirstPage()
    const latest = take()
    latest.resolve(pageOf(1, 1, 'new'))
    await second
    old.resolve(pageOf(1, 3, 'old'))
    await first
    expect(list.items).toEqual(['new1a', 'new1b'])
    expect(list.holder.noMore).toBe(true)
  })

  it('keeps waiting for the newest page 1 when an overtaken one answers', async () => {
    const { list, take } = setup()
    const first = list.refresh()
    const old = take()
    const reload = list.loadFirstPage()
    const latest = take()
    old.resolve(pageOf(1, 3, 'old'))
    await first
    expect([list.refreshing.value, list.waitingFirstPage.value]).toEqual([true, true])
    latest.resolve(pageOf(1, 3))
    await reload
    expect([list.refreshing.value, list.waitingFirstPage.value]).toEqual([false, false])
  })

  it('empties the items at once on a reload and waits for page 1', async () => {
    const { list, take } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    done = list.loadFirstPage()
    expect(list.items).toEqual([])
    expect(list.waitingFirstPage.value).toBe(true)
    take().resolve(pageOf(1, 3, 'n'))
    await done
    expect(list.waitingFirstPage.value).toBe(false)
  })

  it('loads nothing more while page 1 is awaited or another page loads', async () => {
    const { list, take, pending } = setup()
    const done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    void list.loadFirstPage()
    await list.loadMore()
    expect(pending).toHaveLength(1)
    take().resolve(pageOf(1, 3))
    await flush()
    void list.loadMore()
    void list.loadMore()
    expect(pending).toHaveLength(1)
  })

  it('asks for no further page while a pull-to-refresh is under way', async () => {
    const { list, take, pending } = setup()
    let done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    done = list.refresh()
    await list.loadMore()
    expect(pending.map((p) => p.page)).toEqual([1])
    take().resolve(pageOf(1, 3))
    await done
    void list.loadMore()
    expect(take().page).toBe(2)
  })

  it('shows what it is loading and how the last load-more ended, and when', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { list, take } = setup()
      const started = list.lastLoadedAt.value.getTime()
      expect(list.lastLoadMore.value).toBe('none')
      expect([list.waitingFirstPage.value, list.refreshing.value, list.loadingMore.value]).toEqual([
        false,
        false,
        false,
      ])
      let done = list.refresh()
      expect([list.refreshing.value, list.loadingMore.value]).toEqual([true, false])
      take().resolve(pageOf(1, 3))
      await done
      expect(list.refreshing.value).toBe(false)
      vi.setSystemTime(started + 60_000)
      done = list.loadMore()
      expect([list.refreshing.value, list.loadingMore.value]).toEqual([false, true])
      take().resolve(pageOf(2, 3))
      await done
      expect(list.loadingMore.value).toBe(false)
      expect(list.lastLoadMore.value).toBe('ok')
      expect(list.lastLoadedAt.value.getTime()).toBe(started + 60_000)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks for nothing more before its first page has come', async () => {
    const { list, pending } = setup()
    expect(list.holder.noMore).toBe(true)
    await list.loadMore()
    expect(pending).toHaveLength(0)
  })

  it('asks for nothing more once it has gone', async () => {
    const { list, take, pending } = setup()
    const done = list.refresh()
    take().resolve(pageOf(1, 3))
    await done
    list.dispose()
    await list.loadMore()
    expect(pending).toHaveLength(0)
  })

  it('drops answers that arrive after the list has gone', async () => {
    const { list, take } = setup()
    const done = list.refresh()
    list.dispose()
    take().resolve(pageOf(1, 1))
    await done
    expect(list.items).toEqual([])
  })
})

describe('DataHolder', () => {
  it('reloads nothing before a list has attached', () => {
    const holder = new DataHolder<string>()
    expect(() => holder.toLoadFirstPage()).not.toThrow()
  })

  it('keeps the items the list loaded and reloads them through the list', async () => {
    const holder = new DataHolder<string>()
    const { take } = setup(holder)
    holder.toLoadFirstPage()
    take().resolve(pageOf(1, 2))
    await flush()
    expect(holder.dataList).toEqual(['r1a', 'r1b'])
    expect(holder.noMore).toBe(false)
    holder.toLoadFirstPage()
    expect(holder.dataList).toEqual([])
    expect(take().page).toBe(1)
  })

  it('is let go by a list that has gone, and kept by the list that took it over', () => {
    const holder = new DataHolder<string>()
    const { list } = setup(holder)
    list.dispose()
    expect(holder.loadFirstPage).toBeNull()
    const first = setup(holder).list
    const second = setup(holder).list
    first.dispose()
    expect(holder.loadFirstPage).toBe(second.loadFirstPage)
  })
})

describe('useRefreshAbleList', () => {
  it('drops the answers of a view that has gone', async () => {
    const pending: ((r: BaseResult) => void)[] = []
    let list: RefreshAbleList<string> | null = null
    const View = defineComponent({
      setup() {
        list = useRefreshAbleList<string>({
          request: () => new Promise<BaseResult>((resolve) => pending.push(resolve)),
          convert: (l) => (l.items ?? []).map(String),
        })
        return () => h('div')
      },
    })
    const w = mount(View)
    const done = list!.refresh()
    w.unmount()
    pending.shift()!(pageOf(1, 1))
    await done
    expect(list!.items).toEqual([])
  })

  it('works outside a view, where nothing disposes it, without a complaint', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = useRefreshAbleList<string>({
      request: async () => pageOf(1, 1),
      convert: (l) => (l.items ?? []).map(String),
    })
    await list.refresh()
    expect(list.items).toEqual(['r1a', 'r1b'])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
