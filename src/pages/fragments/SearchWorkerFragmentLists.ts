/** The worker lists of the platform. */
export type WorkerListPath = 'worker/visitedus' | 'worker/recommend' | 'worker/new' | 'worker/resigned'

/** The sub-tabs of the "找工人" tab in their order: a worker list, or a page not open yet (no path). */
export const WORKER_TABS: readonly { title: string; path: WorkerListPath | null }[] = [
  { title: '看过我', path: 'worker/visitedus' },
  { title: '推荐', path: 'worker/recommend' },
  { title: '新工人', path: 'worker/new' },
  { title: '搜索筛选', path: null },
  { title: '最近离职', path: 'worker/resigned' },
]

/** The lists whose items are the workers alone; the others pair each worker with one of the company's jobs. */
export const isOnlyPersonData = (path: WorkerListPath): boolean =>
  path === 'worker/recommend' || path === 'worker/new'
