import type { WorkerList } from '@/common/api/workers'

/** The sub-tabs of the "找工人" tab in their order: a worker list, or a page not open yet (no list). */
export const WORKER_TABS: readonly { title: string; list: WorkerList | null }[] = [
  { title: '看过我', list: 'visitedus' },
  { title: '推荐', list: 'recommend' },
  { title: '新工人', list: 'new' },
  { title: '搜索筛选', list: null },
  { title: '最近离职', list: 'resigned' },
]

/** The lists whose items are the workers alone; the others pair each worker with one of the company's jobs. */
export const isOnlyPersonData = (list: WorkerList): boolean => list === 'recommend' || list === 'new'
