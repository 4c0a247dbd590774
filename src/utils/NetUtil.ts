// The app's HTTP client: one instance per API root, sending the token and the device header with each
// call and reading the answer's envelope. The envelope, the device header and the log are in ./net/.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios'
import { BUserInfoKeeper } from './BUserInfoKeeper'
import { createDeviceInfo } from './net/deviceHeader'
import { checkStatus, readEnvelope, RET_SESSION_INVALID, type BaseResult } from './net/envelope'
import { installLogInterceptor } from './net/log'

export { isSuccessful, ResultListCodec, type BaseResult, type ResultList } from './net/envelope'

function hostRoot(configured: string | undefined): string {
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  // The test environment is served by the local platform on the app's own origin.
  return `${window.location.origin}/`
}

/** Root URL of the API host, ending in "/". */
const prefixUrl = (): string => hostRoot(import.meta.env.VITE_API_HOST)
const ossConfigPrefix = (): string => hostRoot(import.meta.env.VITE_DATA_HOST)

/** Builds "path?k=v&…" with every value URL-encoded; null and undefined values are left out. */
export function withQuery(
  path: string,
  params: Record<string, string | number | boolean | null | undefined>,
): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (parts.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`
}

// axios comes with the first request (or the background fetch after the first screen), not with the
// first screen's own code.
const loadAxios = () => import('axios').then((m) => m.default)

/** Fetches the HTTP library ahead of the first request; a failure is quiet (the request tries again). */
export const preloadHttpClient = (): Promise<void> =>
  loadAxios().then(
    () => undefined,
    () => undefined,
  )

type HttpClient = Pick<AxiosInstance, 'request'>

/**
 * Runs a request that is abandoned once `ms` have passed. axios's own time-out is the XMLHttpRequest's,
 * which never fires in the phone shells for the calls their native HTTP carries (CapacitorHttp answers
 * there in place of the browser); an abort it does answer.
 */
async function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** An axios instance made on its first request; a library that could not be had is asked for again. */
function lazyClient(defaults: CreateAxiosDefaults & { timeout: number }): HttpClient {
  let client: Promise<AxiosInstance> | null = null
  const ready = () =>
    (client ??= loadAxios().then(
      (axios) => {
        const c = axios.create(defaults)
        installLogInterceptor(c)
        return c
      },
      (error: unknown) => {
        client = null
        throw error
      },
    ))
  return {
    request: <T = unknown, R = AxiosResponse<T>, D = unknown>(config: AxiosRequestConfig<D>) =>
      ready().then((c) =>
        withDeadline(defaults.timeout, (signal) => c.request<T, R, D>({ ...config, signal })),
      ),
  }
}

type HttpMethod = 'post' | 'get' | 'put' | 'delete'

interface RequestOptions {
  data?: Record<string, unknown> | null
  /** Sends an empty "authorization" value even when signed in. */
  ignoreToken?: boolean
  /** Sends this token rather than the stored session's (a sign-in whose session is not stored yet). */
  token?: string
  method?: HttpMethod
}

/** The HTTP client of one API root. */
export class NetUtil {
  private static readonly instanceMap = new Map<string, NetUtil>()

  static get requestUrl(): string {
    return `${prefixUrl()}badmin/`
  }
  static get cApi(): string {
    return `${prefixUrl()}api/`
  }
  /** The "common/" root (the certificate tree). */
  static get commonUrl(): string {
    return `${prefixUrl()}common/`
  }
  static get contactJsonUrl(): string {
    return `${ossConfigPrefix()}data/static/contact.json`
  }

  /** The instance for a base URL (the employer API when none is given), created on first use. */
  static of(baseUrl?: string | null): NetUtil {
    const url = baseUrl ?? NetUtil.requestUrl
    let instance = NetUtil.instanceMap.get(url)
    if (!instance) {
      instance = new NetUtil(url)
      NetUtil.instanceMap.set(url, instance)
    }
    return instance
  }

  private readonly client: HttpClient

  private constructor(readonly baseUrl: string) {
    // The browser gives no separate connect time-out: the whole exchange may take the connect
    // time-out (15 s) plus the receive time-out (5 s), in the phone shells too.
    this.client = lazyClient({ baseURL: baseUrl, timeout: 20_000, responseType: 'json' })
  }

  async request(
    path: string,
    { data = null, ignoreToken = false, method = 'post', token: given }: RequestOptions = {},
  ): Promise<BaseResult> {
    const token = ignoreToken ? null : (given ?? BUserInfoKeeper.instance.accessToken)
    const authorization = token ? `Bearer ${token}` : ''
    const tracker = await createDeviceInfo()
    const response = await this.client.request<unknown>({
      url: path,
      method,
      headers: {
        authorization,
        'X-DEVICE-TRACKER': tracker,
        ...(data !== null ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      },
      data: data ?? undefined,
    })
    const envelope = readEnvelope(response.status, response.data)
    // The token was refused: the session that sent it is over, whichever screen asked.
    if (envelope.ret === RET_SESSION_INVALID && token)
      BUserInfoKeeper.instance.sessionRejected(token, envelope.desc)
    return envelope
  }

  requestGet(path: string): Promise<BaseResult> {
    return this.request(path, { method: 'get' })
  }

  /** GET of a plain JSON file on the data host; the access token is never sent there. */
  async request4Json(url: string): Promise<unknown> {
    const tracker = await createDeviceInfo()
    const response = await this.client.request<unknown>({
      url,
      baseURL: '',
      method: 'get',
      headers: { authorization: '', 'X-DEVICE-TRACKER': tracker },
    })
    checkStatus(response.status, response.data)
    return response.data
  }

  /** Tests start from no instances. */
  static resetForTests(): void {
    NetUtil.instanceMap.clear()
  }
}

/**
 * Posts a multipart form to an absolute address with a client of its own: no base URL, no time-outs,
 * no logging and none of the API headers (object-storage uploads). Resolves with the status code.
 */
export async function postForm(url: string, form: FormData): Promise<number> {
  const client = (await loadAxios()).create({ timeout: 0 })
  const response = await client.post<string>(url, form, { responseType: 'text', validateStatus: () => true })
  return response.status
}
