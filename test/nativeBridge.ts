import { readFileSync } from 'node:fs'
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'

/** A plugin call as Capacitor's bridge script posts it to the native layer. */
export interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

/** What the native layer answers to a call: its result, or an error as a plugin rejects. */
export type NativeResult = { data: unknown } | { error: { message: string; code?: string } }

/** A request the web view's own server proxied natively (Capacitor sends GETs that way). */
export interface ProxiedRequest {
  url: string
  method: string
  headers: IncomingHttpHeaders
}

/** A native HTTP answer, as CapacitorHttp resolves it and the web view's server sends it. */
export interface NativeHttpAnswer {
  status: number
  headers: Record<string, string>
  data: unknown
}

export interface NativeShell {
  /** The plugin calls the app made, Console lines left out. */
  calls: NativeCall[]
  proxied: ProxiedRequest[]
  /** The shell's page origin (the web view's server). */
  origin: string
  close(): Promise<void>
}

interface ShellOptions {
  /** CapacitorHttp's switch in the shell's configuration. */
  http: boolean
  /** Answers a plugin call; undefined leaves it unanswered. */
  answer: (call: NativeCall) => NativeResult | undefined | Promise<NativeResult | undefined>
  /** Answers a request that came through the web view's server. */
  proxy: (request: ProxiedRequest) => NativeHttpAnswer
}

/** The bridge script each shell injects before the app's page runs (Android's and iOS's are the same file). */
const BRIDGE_SCRIPT = join(
  process.cwd(),
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
)

const INTERCEPTOR_PATH = '/_capacitor_http_interceptor_'

/** The page vitest's jsdom environment runs the tests in. */
const page = (
  globalThis as unknown as {
    jsdom: { reconfigure(settings: { url: string }): void; window: { _origin: string } }
  }
).jsdom

/** Moves the page to another address; jsdom's reconfigure leaves the origin its requests send behind. */
function movePage(url: string): void {
  page.reconfigure({ url })
  page.window._origin = new URL(url).origin
}

type ShellWindow = Window &
  typeof globalThis & {
    androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void }
    webkit?: { messageHandlers: { bridge: { postMessage(data: NativeCall): void } } }
    CapacitorHttpAndroidInterface?: { isEnabled(): boolean }
    CapacitorNativeConfig?: { httpEnabled: boolean; cookiesEnabled: boolean }
    WEBVIEW_SERVER_URL?: string
    CapacitorWebFetch?: typeof fetch
    CapacitorWebXMLHttpRequest?: {
      fullObject: typeof XMLHttpRequest
      prototype: XMLHttpRequest
    } & Pick<
      XMLHttpRequest,
      'abort' | 'open' | 'send' | 'setRequestHeader' | 'getAllResponseHeaders' | 'getResponseHeader'
    >
    Capacitor?: { fromNative?(result: unknown): void }
  }

const XHR_METHODS = [
  'abort',
  'open',
  'send',
  'setRequestHeader',
  'getAllResponseHeaders',
  'getResponseHeader',
] as const

/**
 * Runs Capacitor's own bridge script in this page as the Android or iOS shell does: the page is served by
 * the web view's server (a local one here, which answers the requests Capacitor proxies natively), and
 * the plugin calls the script posts to the native layer are recorded and answered by `answer`.
 */
export async function openNativeShell(
  platform: 'android' | 'ios',
  options: ShellOptions,
): Promise<NativeShell> {
  const win = window as ShellWindow
  const calls: NativeCall[] = []
  const proxied: ProxiedRequest[] = []

  const server = createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://shell')
    if (address.pathname !== INTERCEPTOR_PATH) {
      res.writeHead(404).end()
      return
    }
    const request = {
      url: address.searchParams.get('u') ?? '',
      method: req.method ?? '',
      headers: req.headers,
    }
    proxied.push(request)
    const answer = options.proxy(request)
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
    res.writeHead(answer.status, answer.headers).end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The app's page is the shell's own origin, as https://localhost or capacitor://localhost is.
  const before = location.href
  movePage(`${origin}/`)

  const console = window.console
  const consoleMethods = Object.fromEntries(
    Object.entries(Object.getOwnPropertyDescriptors(console)).filter(
      ([, d]) => typeof d.value === 'function',
    ),
  )

  const toNative = (call: NativeCall) => {
    if (call.pluginId === 'Console') return
    calls.push(call)
    void Promise.resolve(options.answer(call)).then((result) => {
      if (!result) return
      const message = {
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...('error' in result
          ? { success: false, error: result.error }
          : { success: true, data: result.data }),
      }
      if (platform === 'android') win.androidBridge?.onmessage?.({ data: JSON.stringify(message) })
      else win.Capacitor?.fromNative?.(message)
    })
  }
  win.WEBVIEW_SERVER_URL = origin
  if (platform === 'android') {
    win.androidBridge = { postMessage: (json) => toNative(JSON.parse(json) as NativeCall) }
    win.CapacitorHttpAndroidInterface = { isEnabled: () => options.http }
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (data) => toNative(data) } } }
    win.CapacitorNativeConfig = { httpEnabled: options.http, cookiesEnabled: false }
  }
  ;(0, eval)(readFileSync(BRIDGE_SCRIPT, 'utf8'))

  return {
    calls,
    proxied,
    origin,
    async close() {
      const web = win.CapacitorWebXMLHttpRequest
      if (web) {
        for (const name of XHR_METHODS)
          Object.defineProperty(web.prototype, name, { value: web[name], writable: true, configurable: true })
        win.XMLHttpRequest = web.fullObject
      }
      if (win.CapacitorWebFetch) win.fetch = win.CapacitorWebFetch
      Object.defineProperties(console, consoleMethods)
      delete win.androidBridge
      delete win.webkit
      delete win.CapacitorHttpAndroidInterface
      delete win.CapacitorNativeConfig
      delete win.WEBVIEW_SERVER_URL
      movePage(before)
      await new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())))
    },
  }
}
