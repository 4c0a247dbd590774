import { getCurrentInstance, onBeforeUnmount, ref, shallowReactive, type Ref } from 'vue'
import { isSuccessful, ResultListCodec, type BaseResult, type ResultList } from '@/utils/NetUtil'

/** Every list page asks for this many records. */
export const PAGE_SIZE = 10

/**
 * The kept state of a paged list: its items and whether more pages follow. The screen makes it and
 * hands it to its list; `dataList` is the very array the list shows, so records the list adds are here.
 */
export class DataHolder<X> {
  readonly dataList: X[] = shallowReactive<X[]>([])
  private readonly flags = shallowReactive({ noMore: true })
  /** Installed by the list that uses the holder: empties the items and loads page 1 again. */
  loadFirstPage: (() => Promise<void>) | null = null

  get noMore(): boolean {
    return this.flags.noMore
  }
  set noMore(value: boolean) {
    this.flags.noMore = value
  }

  /** Asks the list that uses the holder to reload from page 1; nothing before a list has attached. */
  toLoadFirstPage(): void {
    void this.loadFirstPage?.()
  }
}

export interface RefreshAbleListOptions<X> {
  /** Sends the list request of one page (pages start at 1). */
  request: (page: number, pageSize: number) => Promise<BaseResult | null | undefined> | null | undefined
  /** Turns a paging envelope into the page's records. */
  convert: (list: ResultList) => X[]
  dataHolder?: DataHolder<X> | null
}

/** How the last load-more ended. */
export type LoadOutcome = 'none' | 'ok' | 'failed'

export interface RefreshAbleList<X> {
  readonly holder: DataHolder<X>
  readonly items: X[]
  /** The page being requested or last received. */
  readonly page: Ref<number>
  /** A page-1 load that the list waits for with its loading view (at start on an empty list, and reloads). */
  readonly waitingFirstPage: Ref<boolean>
  readonly loadingMore: Ref<boolean>
  /** A page-1 load is under way (refresh or reload); no further page is asked for meanwhile. */
  readonly refreshing: Ref<boolean>
  /** When the last load-more finished (or when the list started), for the footer's time line. */
  readonly lastLoadedAt: Ref<Date>
  readonly lastLoadMore: Ref<LoadOutcome>
  /** The last page-1 load failed (cleared when a page-1 load succeeds). */
  readonly firstPageFailed: Ref<boolean>
  /** Pull-to-refresh: page 1 again; the items stay until the answer replaces them. */
  refresh(): Promise<void>
  /** The next page, when there is one and nothing else is loading. */
  loadMore(): Promise<void>
  /** Empties the items at once and loads page 1 (the holder's reload). */
  loadFirstPage(): Promise<void>
  /** Drops every answer still to come (the list has gone). */
  dispose(): void
}

type Answer<X> = { kind: 'ok'; records: X[]; noMore: boolean } | { kind: 'failed' }

/**
 * A paged list: page 1 on start, pull to refresh, more at the end, no more once `page >= pages`. A
 * failed page keeps what is shown and steps the page counter back. Each page-1 load (refresh or
 * reload) starts a new generation; answers of an older generation are dropped, so pages never mix.
 */
export function createRefreshAbleList<X>(options: RefreshAbleListOptions<X>): RefreshAbleList<X> {
  const holder = options.dataHolder ?? new DataHolder<X>()
  const page = ref(1)
  const waitingFirstPage = ref(false)
  const loadingMore = ref(false)
  const refreshing = ref(false)
  const lastLoadedAt = ref(new Date())
  const lastLoadMore = ref<LoadOutcome>('none')
  const firstPageFailed = ref(false)
  let generation = 0
  let gone = false

  async function fetchPage(p: number): Promise<Answer<X>> {
    try {
      const result = await options.request(p, PAGE_SIZE)
      if (!result || !isSuccessful(result)) return { kind: 'failed' }
      const list = ResultListCodec.fromJson(result.data)
      if (list.page === null || list.pages === null) return { kind: 'failed' }
      return { kind: 'ok', records: options.convert(list), noMore: list.page >= list.pages }
    } catch {
      return { kind: 'failed' }
    }
  }

  /** Loads page p for generation gen; false when the answer was dropped. */
  async function load(gen: number, p: number): Promise<Answer<X> | null> {
    const answer = await fetchPage(p)
    if (gone || gen !== generation) return null
    if (answer.kind === 'failed') {
      if (page.value > 1) page.value -= 1
      return answer
    }
    holder.noMore = answer.noMore
    if (p === 1) holder.dataList.splice(0, holder.dataList.length, ...answer.records)
    else holder.dataList.push(...answer.records)
    return answer
  }

  async function firstPage(gen: number): Promise<void> {
    // The pages still shown if this load fails (a page under way when it started is not among them).
    const shown =
      holder.dataList.length === 0 ? 1 : Math.max(1, loadingMore.value ? page.value - 1 : page.value)
    page.value = 1
    loadingMore.value = false
    refreshing.value = true
    const answer = await load(gen, 1)
    if (gen !== generation || !answer) return
    firstPageFailed.value = answer.kind === 'failed'
    // A failed pull keeps the items, so the next page follows the last one shown, not page 1 again.
    if (answer.kind === 'failed') page.value = shown
    refreshing.value = false
    waitingFirstPage.value = false
  }

  const list: RefreshAbleList<X> = {
    holder,
    items: holder.dataList,
    page,
    waitingFirstPage,
    loadingMore,
    refreshing,
    lastLoadedAt,
    lastLoadMore,
    firstPageFailed,
    refresh() {
      return firstPage(++generation)
    },
    async loadMore() {
      if (holder.noMore || loadingMore.value || refreshing.value || gone) return
      const gen = generation
      page.value += 1
      loadingMore.value = true
      const answer = await load(gen, page.value)
      if (!answer) return
      loadingMore.value = false
      lastLoadedAt.value = new Date()
      lastLoadMore.value = answer.kind
    },
    loadFirstPage() {
      const gen = ++generation
      // The old items go at once, in a redraw, so the view never shows records that are gone.
      holder.dataList.splice(0, holder.dataList.length)
      waitingFirstPage.value = true
      return firstPage(gen)
    },
    dispose() {
      gone = true
      if (holder.loadFirstPage === list.loadFirstPage) holder.loadFirstPage = null
    },
  }
  holder.loadFirstPage = list.loadFirstPage
  return list
}

/**
 * The paged list of a view, dropping late answers once the view has gone. Its first page is loaded by
 * the frame it is shown in (`RefreshContainerWrapper` runs the refresh once when it starts).
 */
export function useRefreshAbleList<X>(options: RefreshAbleListOptions<X>): RefreshAbleList<X> {
  const list = createRefreshAbleList(options)
  if (getCurrentInstance()) onBeforeUnmount(() => list.dispose())
  return list
}
