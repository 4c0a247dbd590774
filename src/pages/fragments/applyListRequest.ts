import { PAGE_SIZE } from '@/composables/useRefreshAbleList'
import { APPLY_LISTS, type ApplyListConfig, type ChipCondition } from '@/models/ApplyStates'
import { searchQuery, type SearchResult } from '@/models/SearchResult'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { NetUtil, withQuery, type BaseResult } from '@/utils/NetUtil'

/** The address of one page of a list of the applications tab, with its chip's condition and the search. */
export function applyListPath(
  config: ApplyListConfig,
  page: number,
  pageSize: number,
  condition: ChipCondition | null,
  search: SearchResult | null,
): string {
  const query: Record<string, string | number> = { page, pagesize: pageSize, state: config.key }
  for (const [key, value] of config.fixed) query[key] = value
  if (condition) query[condition[0]] = condition[1]
  Object.assign(query, searchQuery(search))
  return withQuery('v2/job/apply/list', query)
}

/**
 * The first page of the tab's first list, asked for as soon as a sign-in is answered, while the IM
 * log-in runs and the main page is built: the list takes this answer instead of asking again.
 */
let early: { path: string; token: string; answer: Promise<BaseResult> } | null = null

/** Asks for the first rows the main page will show, with the token of a session not yet stored. */
export function requestFirstApplications(token: string): void {
  const first = APPLY_LISTS[0]
  if (!first) return
  const path = applyListPath(first, 1, PAGE_SIZE, null, null)
  const answer = NetUtil.of().request(path, { method: 'get', token })
  // Unclaimed (the sign-in did not go through), a failure is nobody's to report.
  answer.catch(() => undefined)
  early = { path, token, answer }
}

/** The sign-in did not go through: the early answer belongs to no session. */
export function dropFirstApplications(): void {
  early = null
}

/**
 * The early answer for this address, once, when it was asked for with the signed-in session's token;
 * else null. It comes in a task of its own, so that the cards are not built in the task that mounts
 * the main page.
 */
export function takeFirstApplications(path: string): Promise<BaseResult> | null {
  const e = early
  early = null
  if (!e || e.path !== path || e.token !== BUserInfoKeeper.instance.accessToken) return null
  return e.answer.then((answer) => new Promise((resolve) => setTimeout(() => resolve(answer), 0)))
}
