import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { Log } from '@/utils/LogUtil'

// The log never gets the token or a password, even a sink that discards them.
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

/** Logs each request, answer and failure of the client (while something reads the log). */
export function installLogInterceptor(client: AxiosInstance): void {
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
