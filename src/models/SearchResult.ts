/** The filter that the application search bar publishes to the applications lists. */
export interface SearchResult {
  /** 1: a job was chosen; 0: free text (a name or phone). */
  readonly type: 0 | 1
  /** The chosen job's id (type 1 only). */
  readonly jobId: string | null
  /** The text of the search field when the value was published. */
  readonly text: string
}

/** A free-text search by name or phone. */
export function textSearch(text: string): SearchResult {
  return Object.freeze({ type: 0, jobId: null, text })
}

/** A search for the applications of one job. */
export function jobSearch(jobId: string, text: string): SearchResult {
  return Object.freeze({ type: 1, jobId, text })
}

/** The query keys of a search for the applications list: "job_id" or "name_or_phone". */
export function searchQuery(search: SearchResult | null): { job_id?: string; name_or_phone?: string } {
  if (!search) return {}
  if (search.type === 1) return search.jobId !== null ? { job_id: search.jobId } : {}
  return { name_or_phone: search.text }
}
