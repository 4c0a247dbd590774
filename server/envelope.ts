// The API's answer envelope {ret, msg, desc, data} and its paging envelope.

export interface Envelope {
  ret: number
  msg: string
  desc: string
  data?: unknown
}

export const ok = (data?: unknown, desc = ''): Envelope => ({
  ret: 0,
  msg: 'ok',
  desc,
  ...(data !== undefined ? { data } : {}),
})

export const fail = (desc: string, ret = 1): Envelope => ({ ret, msg: 'error', desc })

/** Codes of the failures the app may see. */
export const RET = {
  failed: 1,
  notLoggedIn: 401,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
} as const

export interface PageQuery {
  page?: string | number
  pagesize?: string | number
}

/** A whole number that a query names (a page or a page size); the fallback for anything else. */
export function queryInt(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : fallback
}

/** The most items a page of a list holds, unless its route allows more of its small items. */
export const MAX_PAGESIZE = 50
/** The items a page holds when the request does not say. */
export const DEFAULT_PAGESIZE = 10

/** One page of a list: {page, pagesize, total, pages, items}; at most `maxPagesize` items. */
export function pageOf<T>(
  all: readonly T[],
  query: PageQuery,
  map: (item: T) => unknown = (x) => x,
  maxPagesize = MAX_PAGESIZE,
) {
  const page = Math.max(1, queryInt(query.page, 1))
  const pagesize = Math.max(
    1,
    Math.min(maxPagesize, queryInt(query.pagesize, DEFAULT_PAGESIZE) || DEFAULT_PAGESIZE),
  )
  const total = all.length
  const pages = Math.ceil(total / pagesize)
  const items = all.slice((page - 1) * pagesize, page * pagesize).map(map)
  return { page, pagesize, total, pages, items }
}
