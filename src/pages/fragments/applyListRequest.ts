import { PAGE_SIZE } from '@/composables/useRefreshAbleList'
import { APPLY_LISTS, type ApplyListConfig, type ChipCondition } from '@/models/ApplyStates'
import { searchQuery, type SearchResult } from '@/models/SearchResult'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { applyPage, type ApplyListQuery } from '@/common/api/applications'
import type { BaseResult } from '@/utils/NetUtil'

/** The query of one page of a list of the applications tab, with its chip's condition and the search. */
export function applyListQuery(
  config: ApplyListConfig,
  page: number,
  pageSize: number,
  condition: ChipCondition | null,
  search: SearchResult | null,
): ApplyListQuery {
  const query: ApplyListQuery = { page, pagesize: pageSize, state: config.key }
  for (const [key, value] of config.fixed) query[key] = value
  if (condition) query[condition[0]] = condition[1]
  Object.assign(query, searchQuery(search))
  return query
}

/** One key per query: the same entries in the same order. */
const keyOf = (query: ApplyListQuery) => JSON.stringify(Object.entries(query))

/**
 * The first page of the tab's first list, asked for as soon as a sign-in is answered, while the IM
 * log-in runs and the main page is built: the list takes this answer instead of asking again.
 */
let early: { key: string; token: string; answer: Promise<BaseResult> } | null = null

/** Asks for the first rows the main page will show, with the token of a session not yet stored. */
export function requestFirstApplications(token: string): void {
  const first = APPLY_LISTS[0]
  if (!first) return
  const query = applyListQuery(first, 1, PAGE_SIZE, null, null)
  const answer = applyPage(query, token)
  // Unclaimed (the sign-in did not go through), a failure is nobody's to report.
  answer.catch(() => undefined)
  early = { key: keyOf(query), token, answer }
}

/** The sign-in did not go through: the early answer belongs to no session. */
export function dropFirstApplications(): void {
  early = null
}

/**
 * The early answer for this query, once, when it was asked for with the signed-in session's token;
 * else null. It comes in a task of its own, so that the cards are not built in the task that mounts
 * the main page.
 */
export function takeFirstApplications(query: ApplyListQuery): Promise<BaseResult> | null {
  const e = early
  early = null
  if (!e || e.key !== keyOf(query) || e.token !== BUserInfoKeeper.instance.accessToken) return null
  return e.answer.then((answer) => new Promise((resolve) => setTimeout(() => resolve(answer), 0)))
}
