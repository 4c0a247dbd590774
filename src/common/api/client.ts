// The one way the API catalogue sends a call: the root, the method, the query encoded into the path, and
// the answer's envelope read into its data or a refusal. `runApi` wraps a call for a screen.
import { G } from '@/utils/G'
import { Loading, type LoadingOptions } from '@/utils/Loading'
import { readList, type RecordCodec } from '@/models/codec'
import { NetUtil, ResultListCodec, withQuery, type BaseResult } from '@/utils/NetUtil'

/** The API roots: "badmin/" (the employer API), "api/" and "common/". */
export type ApiRoot = 'badmin' | 'api' | 'common'

type QueryValue = string | number | boolean | null | undefined

export interface CallOptions {
  root?: ApiRoot
  method?: 'get' | 'post' | 'put' | 'delete'
  query?: Record<string, QueryValue>
  data?: Record<string, unknown> | null
  /** Sends an empty "authorization" value even when signed in. */
  ignoreToken?: boolean
  /** Sends this token rather than the stored session's. */
  token?: string
}

/** An answer whose `ret` is not 0: the platform refused the call; `desc` holds its reason. */
export class ApiRefused extends Error {
  constructor(
    readonly ret: number,
    readonly desc: string,
  ) {
    super(desc)
    this.name = 'ApiRefused'
  }
}

function baseUrl(root: ApiRoot): string {
  if (root === 'api') return NetUtil.cApi
  if (root === 'common') return NetUtil.commonUrl
  return NetUtil.requestUrl
}

/** Sends a call and answers its whole envelope, whatever its `ret`. */
export function sendCall(
  path: string,
  { root = 'badmin', method = 'post', query, data = null, ignoreToken, token }: CallOptions = {},
): Promise<BaseResult> {
  const url = query ? withQuery(path, query) : path
  return NetUtil.of(baseUrl(root)).request(url, { method, data, ignoreToken, token })
}

/** Sends a call and answers the envelope's data; a refusal fails with `ApiRefused`. */
export async function call(path: string, options: CallOptions = {}): Promise<unknown> {
  const result = await sendCall(path, options)
  if (result.ret !== 0) throw new ApiRefused(result.ret, result.desc ?? '')
  return result.data
}

/** A GET call of the employer API (or `root`) with its query; answers the envelope's data. */
export const get = (
  path: string,
  query?: Record<string, QueryValue>,
  options: Omit<CallOptions, 'query' | 'method'> = {},
) => call(path, { ...options, method: 'get', query })

/** The items of a list answer read as records; null when the answer holds no list. */
export function listItems<T extends object>(codec: RecordCodec<T>, data: unknown): T[] | null {
  const items = ResultListCodec.fromJson(data).items
  return items ? readList(codec, items) : null
}

/**
 * How a call ended: its value, or a failure with the refusal when the platform refused; `dropped` when
 * the answer was left unread (the overlay closed first, or the screen had gone).
 */
export type ApiOutcome<T> = { ok: true; value: T } | { ok: false; refused: ApiRefused | null; dropped?: true }

export interface RunOptions {
  /** Shows the loading overlay (with this text, or these options) until the call has ended. */
  loading?: string | LoadingOptions
  /** A toast once the call succeeded (after the overlay closed). */
  success?: string
  /** The toast of a failure other than a refusal, in place of "操作失败". */
  failure?: string
  /** Says nothing on a failure (or when this tells so once it failed): the screen shows it its own way. */
  silent?: boolean | (() => boolean)
  /** Whether the screen has gone: an answer that comes after that is dropped, and nothing is said. */
  gone?: () => boolean
  /**
   * Closing the overlay (back, a tap outside) before the answer gives the call up: the outcome is a
   * failure at once, and the answer, whenever it comes, changes nothing and says nothing. An overlay
   * that was showing already is someone else's to watch.
   */
  giveUpOnClose?: boolean
}

const CLOSED = Symbol('overlay closed')

/**
 * Runs one call for a screen: the loading overlay while it runs, the platform's `desc` as a toast when
 * it refused, "操作失败" when it failed otherwise (network, status, an answer that cannot be read).
 */
export async function runApi<T>(
  run: () => Promise<T>,
  { loading, success, failure, silent = false, gone, giveUpOnClose = false }: RunOptions = {},
): Promise<ApiOutcome<T>> {
  const watchClose = giveUpOnClose && loading !== undefined && !Loading.isShowing
  const shown =
    loading !== undefined ? Loading.show(typeof loading === 'string' ? { text: loading } : loading) : null
  const answer = (async () => run())().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  const first =
    watchClose && shown ? await Promise.race([answer, shown.then((): typeof CLOSED => CLOSED)]) : await answer
  if (first === CLOSED) return { ok: false, refused: null, dropped: true }
  if (loading !== undefined) Loading.dismiss()
  if ('value' in first) {
    if (gone?.()) return { ok: false, refused: null, dropped: true }
    if (success) G.toast(success)
    return { ok: true, value: first.value }
  }
  const refused = first.error instanceof ApiRefused ? first.error : null
  if (gone?.()) return { ok: false, refused, dropped: true }
  if (!(typeof silent === 'function' ? silent() : silent)) {
    if (refused) G.toast(refused.desc)
    else if (failure) G.toast(failure)
    else G.toastCommonError()
  }
  return { ok: false, refused }
}
