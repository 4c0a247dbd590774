/** The search icon of both search bars. */
export const SEARCH_ICON = 'assets/images/ic_search.png'

/** The two modes of the application search bar. */
export enum ApplySearchMode {
  /** by applicant name or phone */
  user = 0,
  /** by job */
  job = 1,
}

export const APPLY_SEARCH_MODES = [
  { mode: ApplySearchMode.user, label: '用户', hint: '输入用户名称或手机号' },
  { mode: ApplySearchMode.job, label: '职位', hint: '请输入职位名称' },
] as const

export const modeLabel = (mode: ApplySearchMode): string =>
  APPLY_SEARCH_MODES.find((m) => m.mode === mode)?.label ?? ''

export const modeHint = (mode: ApplySearchMode): string =>
  APPLY_SEARCH_MODES.find((m) => m.mode === mode)?.hint ?? ''

/**
 * Keeps only the answer to the latest request: each request takes a ticket, and an answer counts
 * only while its ticket is still the latest one.
 */
export class LatestOnly {
  private latest = 0
  /** A ticket for a new request (the older ones stop counting). */
  next(): number {
    return ++this.latest
  }
  /** No request counts any more. */
  cancel(): void {
    this.latest++
  }
  isLatest(ticket: number): boolean {
    return ticket === this.latest
  }
}
