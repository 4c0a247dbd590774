import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios'
import { C } from '@/constants/CommonConstants'
import { anyJson, defineRecord, int, jsonList, text, type RecordOf } from '@/models/codec'
import { getDeviceDescription } from '@/platform/device'
import { Log } from './LogUtil'
import { BUserInfoKeeper } from './BUserInfoKeeper'

export { isTestMode } from '@/constants/AppEnv'

/** The envelope of every API answer; `ret` 0 is success. */
export const BaseResultCodec = defineRecord('BaseResult', {
  ret: int({ required: true }),
  desc: text(),
  msg: text(),
  data: anyJson({ write: 'present' }),
})
export type BaseResult = RecordOf<typeof BaseResultCodec>

export const isSuccessful = (r: Pick<BaseResult, 'ret'>): boolean => r.ret === 0

/** The paging envelope inside `data` of list calls. There are no more pages when `page >= pages`. */
export const ResultListCodec = defineRecord('ResultList', {
  page: int(),
  pagesize: int(),
  total: int(),
  pages: int(),
  items: jsonList(),
})
export type ResultList = RecordOf<typeof ResultListCodec>

export type HttpMethod = 'post' | 'get' | 'put' | 'delete'

/** A failure of the answer itself: a 2xx status other than 200/201, or a body that is not an envelope. */
export class ResponseError extends Error {
  readonly kind = 'response'
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'ResponseError'
  }
}

export const PARSE_FAILURE = 'data parsing exception...'
/** The `ret` of an answer to a call whose token is missing, expired or revoked. */
export const RET_SESSION_INVALID = 401
const statusFailure = (code: number) => `statusCode: ${code}, service error`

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

function toBase64Utf8(textValue: string): string {
  const bytes = new TextEncoder().encode(textValue)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The value of "X-DEVICE-TRACKER": Base64 of the UTF-8 compact JSON describing the user and device. */
export async function createDeviceInfo(): Promise<string> {
  const userId = BUserInfoKeeper.instance.getUserId()
  const d = await getDeviceDescription()
  const distinct = typeof userId === 'string' && userId.length > 0 ? userId : d.deviceId
  const info =
    d.platform === 'ios'
      ? {
          distinct_id: distinct,
          idfa: d.deviceId,
          os_version: d.osVersion,
          app_os: 'ios',
          app_client: 'ios',
          app_channel: 'ios',
          app_version: d.appVersion,
        }
      : {
          // The web build sends the Android members, with "web" as its OS and client.
          distinct_id: distinct,
          android_id: d.deviceId,
          os_version: d.osVersion,
          app_os: d.platform,
          app_client: d.platform,
          app_channel: C.APP_CHANNEL,
          app_version: d.appVersion,
        }
  return toBase64Utf8(JSON.stringify(info))
}

// The logging interceptor never lets the token or a password out, even to a sink that discards them.
const SECRET_KEYS = /pass(word)?|pwd|token|sig|code/i

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.test(k) ? '***' : redact(v)]),
    )
  }
  return value
}

function redactHeaders(headers: unknown): unknown {
  const h = { ...(headers as Record<string, unknown>) }
  for (const k of Object.keys(h)) if (k.toLowerCase() === 'authorization' && h[k]) h[k] = 'Bearer ***'
  return h
}

function installLogInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // Nothing reads the log (a release build): no copying and stringifying of every request and answer.
    if (!Log.enabled) return config
    Log.logHttpInfo(`method = ${config.method}`)
    Log.logHttpInfo(`url = ${(config.baseURL ?? '') + (config.url ?? '')}`)
    Log.logHttpInfo(`headers = ${JSON.stringify(redactHeaders(config.headers))}`)
    Log.logHttpInfo(`params = ${JSON.stringify(redact(config.params ?? {}))}`)
    Log.logHttpInfo(`data = ${JSON.stringify(redact(config.data ?? null))}`)
    return config
  })
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (!Log.enabled) return response
      Log.logHttpInfo(`url = ${response.config.url}`)
      Log.logHttpInfo(`code = ${response.status}`)
      Log.logHttpInfo(`data = ${JSON.stringify(redact(response.data))}`)
      return response
    },
    (error: unknown) => {
      if (!Log.enabled) return Promise.reject(error)
      const e = error as AxiosError
      Log.logHttpInfo(`url = ${e.response?.config.url ?? 'null'}`)
      Log.logHttpInfo(`type = ${e.code ?? 'unknown'}`)
      Log.logHttpInfo(`message = ${e.message}`)
      Log.logHttpInfo(`stackTrace = ${e.stack ?? ''}`)
      return Promise.reject(error)
    },
  )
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

/** An axios instance made on its first request; a library that could not be had is asked for again. */
function lazyClient(defaults: CreateAxiosDefaults, log: boolean): HttpClient {
  let client: Promise<AxiosInstance> | null = null
  const ready = () =>
    (client ??= loadAxios().then(
      (axios) => {
        const c = axios.create(defaults)
        if (log) installLogInterceptor(c)
        return c
      },
      (error: unknown) => {
        client = null
        throw error
      },
    ))
  return {
    request: <T = unknown, R = AxiosResponse<T>, D = unknown>(config: AxiosRequestConfig<D>) =>
      ready().then((c) => c.request<T, R, D>(config)),
  }
}

export interface RequestOptions {
  data?: Record<string, unknown> | null
  /** Sends an empty "authorization" value even when signed in. */
  ignoreToken?: boolean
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
  static get commonUrl(): string {
    return `${prefixUrl()}common/`
  }
  static get ossConfigPrefixUrl(): string {
    return ossConfigPrefix()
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
    // time-out (15 s) plus the receive time-out (5 s).
    this.client = lazyClient({ baseURL: baseUrl, timeout: 20_000, responseType: 'json' }, true)
  }

  async request(
    path: string,
    { data = null, ignoreToken = false, method = 'post' }: RequestOptions = {},
  ): Promise<BaseResult> {
    const token = ignoreToken ? null : BUserInfoKeeper.instance.accessToken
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
    if (response.status !== 200 && response.status !== 201) {
      throw new ResponseError(statusFailure(response.status), response.status, response.data)
    }
    return response.data
  }

  /** Tests start from no instances. */
  static resetForTests(): void {
    NetUtil.instanceMap.clear()
  }
}

function readEnvelope(status: number, body: unknown): BaseResult {
  if (status !== 200 && status !== 201) throw new ResponseError(statusFailure(status), status, body)
  let json = body
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json)
    } catch {
      throw new ResponseError(PARSE_FAILURE, status, body)
    }
  }
  try {
    return BaseResultCodec.fromJson(json)
  } catch {
    throw new ResponseError(PARSE_FAILURE, status, body)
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

/** The message of a failed request, for the places that show it. */
export function failureMessage(e: unknown): string {
  if (e instanceof ResponseError) return e.message
  return e instanceof Error ? e.message : String(e)
}
