import axios from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceDescription } from '@/platform/device'
import { freshApp, loginResultJson } from '../../test/foundation'
import {
  openNativeShell,
  type NativeCall,
  type NativeHttpAnswer,
  type NativeResult,
  type NativeShell,
} from '../../test/nativeBridge'
import { BUserInfoKeeper } from './BUserInfoKeeper'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { NetUtil, postForm } from './NetUtil'

// The app's HTTP in the phone shells, through Capacitor's own bridge script: the shell's page is
// https://localhost or capacitor://localhost, so every API, data and upload host is another origin, and
// the requests must go through the native layer, where no CORS applies.

const API = 'https://api.lihezhaogong.com/'
const DATA = 'https://static.lihezhaogong.com/'
const json = (data: unknown, status = 200): NativeHttpAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  data,
})

const header = (call: NativeCall | undefined, name: string): unknown => {
  const headers = (call?.options.headers ?? {}) as Record<string, unknown>
  return Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

const decodeTracker = (value: unknown) =>
  JSON.parse(
    new TextDecoder().decode(Uint8Array.from(atob(String(value)), (c) => c.charCodeAt(0))),
  ) as Record<string, unknown>

describe.each(['android', 'ios'] as const)('HTTP in the %s shell', (platform) => {
  let shell: NativeShell | null = null
  /** What the native layer answers to CapacitorHttp.request; undefined leaves it unanswered. */
  let native: (call: NativeCall) => NativeResult | undefined
  let proxy: () => NativeHttpAnswer

  const open = async () => {
    shell = await openNativeShell(platform, {
      http: true,
      answer: (call) => (call.pluginId === 'CapacitorHttp' ? native(call) : undefined),
      proxy: () => proxy(),
    })
    return shell
  }
  const httpCalls = () => shell?.calls.filter((c) => c.pluginId === 'CapacitorHttp') ?? []

  beforeEach(async () => {
    await freshApp()
    // The app's own adapter, as in the build: axios's XMLHttpRequest one.
    axios.defaults.adapter = 'xhr'
    setDeviceDescription({ platform, deviceId: 'dev-9', osVersion: '17', appVersion: '1.0.0' })
    vi.stubEnv('VITE_API_HOST', API)
    vi.stubEnv('VITE_DATA_HOST', DATA)
    native = () => ({ data: json({ ret: 0, desc: '成功', data: { ok: true } }) })
    proxy = () => json({ ret: 0, desc: '成功', data: { list: [1, 2] } })
  })
  afterEach(async () => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
    await shell?.close()
    shell = null
  })

  it('sends a signed-in call through the native layer with its token and device header, and reads the answer', async () => {
    await open()
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ access_token: 'tok-1' })),
    )
    const answer = await NetUtil.of().request('job/save', { data: { title: '焊工' } })
    expect(answer).toMatchObject({ ret: 0, desc: '成功', data: { ok: true } })
    const [call] = httpCalls()
    expect(httpCalls()).toHaveLength(1)
    expect(call?.methodName).toBe('request')
    expect(call?.options).toMatchObject({ url: `${API}badmin/job/save`, method: 'POST' })
    expect(JSON.parse(String(call?.options.data))).toEqual({ title: '焊工' })
    expect(header(call, 'authorization')).toBe('Bearer tok-1')
    expect(header(call, 'Content-Type')).toBe('application/json; charset=utf-8')
    expect(decodeTracker(header(call, 'X-DEVICE-TRACKER'))).toMatchObject({ app_os: platform })
    // Nothing went out from the page itself.
    expect(shell?.proxied).toEqual([])
  })

  it('reads a JSON answer that comes without a JSON content type', async () => {
    await open()
    native = () => ({
      data: { status: 200, headers: { 'Content-Type': 'text/plain' }, data: '{"ret":0,"desc":"好"}' },
    })
    await expect(NetUtil.of().request('user/login', { ignoreToken: true })).resolves.toMatchObject({
      ret: 0,
      desc: '好',
    })
  })

  it('fails a call answered with an HTTP error status, its answer at hand, as on the web', async () => {
    await open()
    native = () => ({ data: json({ ret: 401, desc: '登录已失效' }, 401) })
    const result = NetUtil.of().request('user/info')
    await expect(result).rejects.toMatchObject({ response: { status: 401 } })
  })

  it("lets a GET go through the web view's server, which fetches it natively, with the same headers", async () => {
    await open()
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ access_token: 'tok-2' })),
    )
    await expect(NetUtil.of().requestGet('jobs?page=1')).resolves.toMatchObject({ data: { list: [1, 2] } })
    expect(shell?.proxied).toHaveLength(1)
    const [get] = shell?.proxied ?? []
    expect(get).toMatchObject({ url: `${API}badmin/jobs?page=1`, method: 'GET' })
    expect(get?.headers.authorization).toBe('Bearer tok-2')
    expect(decodeTracker(get?.headers['x-device-tracker'])).toMatchObject({ app_os: platform })
    expect(httpCalls()).toEqual([])
  })

  it('reads a JSON file of the data host without the token', async () => {
    await open()
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ access_token: 'tok-3' })),
    )
    proxy = () => json({ hotline: '400-000-0000' })
    await expect(NetUtil.of().request4Json(NetUtil.contactJsonUrl)).resolves.toEqual({
      hotline: '400-000-0000',
    })
    expect(shell?.proxied[0]?.url).toBe(`${DATA}data/static/contact.json`)
    expect(shell?.proxied[0]?.headers.authorization ?? '').toBe('')
  })

  it('uploads a form with its file to object storage through the native layer', async () => {
    await open()
    native = () => ({ data: { status: 204, headers: {}, data: '' } })
    const form = new FormData()
    form.append('key', 'company/logo.png')
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }))
    await expect(postForm('https://oss.lihezhaogong.com/', form)).resolves.toBe(204)
    const [call] = httpCalls()
    expect(call?.options).toMatchObject({
      url: 'https://oss.lihezhaogong.com/',
      method: 'POST',
      dataType: 'formData',
    })
    expect(String(header(call, 'Content-Type'))).toMatch(/^multipart\/form-data; boundary=/)
    expect(call?.options.data).toEqual([
      { key: 'key', value: 'company/logo.png', type: 'string' },
      {
        key: 'file',
        value: btoa('\x89PNG'),
        type: 'base64File',
        contentType: 'image/png',
        fileName: 'logo.png',
      },
    ])
  })

  it('fails a call the native layer could not make', async () => {
    await open()
    native = () => ({ error: { message: 'The Internet connection appears to be offline.' } })
    await expect(NetUtil.of().request('user/login', { ignoreToken: true })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    })
  })

  it('gives up on a call the native layer does not answer within 20 seconds', async () => {
    await open()
    native = () => undefined
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const result = NetUtil.of().request('user/login', { ignoreToken: true })
    const settled = vi.fn()
    result.then(settled, settled)
    await vi.advanceTimersByTimeAsync(19_000)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(result).rejects.toThrow()
  })
})
