/*
 * Drives the HTTP client against a fake server and checks what was sent, what came back and what a
 * refused token does to the session. `freshApp` takes a function that answers each request and
 * hands back the list of sent ones, so a test sets `answer`, makes its call and inspects the list.
 * The first group covers addresses, headers, statuses and query building. The second adds a page
 * stack, a fake IM service and a toast recorder to watch the sign-out, and the last reads the log
 * for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setImService } from '@/platform/im'
import { FakeImService } from '@/platform/im/fake'
import { setToastImpl } from '@/platform/toast'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { ARouter } from './ARouter'
import { BUserInfoKeeper } from './BUserInfoKeeper'
import { Log } from './LogUtil'
import { NetUtil, postForm, preloadHttpClient, withQuery } from './NetUtil'

/**
 * `atob` yields one character per byte, so the bytes are rebuilt first and then decoded as UTF-8;
 * parsing the `atob` text directly would garble non-ASCII values.
 */
function decodeTracker(value: string): Record<string, string> {
  const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, string>
}

describe('NetUtil', () => {
  let answer: (req: SentRequest) => FakeAnswer
  let sent: SentRequest[]
  beforeEach(async () => {
    // The server gets a wrapper that looks up `answer` on each request, so a test can replace the
    // answer after the app has been set up.
    answer = () => ({ body: { ret: 0, desc: '', msg: 'ok', data: { a: 1 } } })
    ;({ sent } = await freshApp((r) => answer(r)))
  })

  it('gives one instance per base URL, the employer API by default', () => {
    // Instances are keyed by the base URL text, so leaving it out and passing the default root
    // explicitly reach the same entry.
    expect(NetUtil.of()).toBe(NetUtil.of(NetUtil.requestUrl))
    expect(NetUtil.of(NetUtil.cApi)).not.toBe(NetUtil.of())
    expect(NetUtil.requestUrl).toBe(`${location.origin}/badmin/`)
    expect(NetUtil.cApi).toBe(`${location.origin}/api/`)
    expect(NetUtil.contactJsonUrl).toBe(`${location.origin}/data/static/contact.json`)
    expect(NetUtil.of('https://x.example/').baseUrl).toBe('https://x.example/')
  })

  it('sends an empty authorization header when signed out and the device id as distinct_id', async () => {
    await NetUtil.of().request('job/list', { data: { page: 1 } })
    const req = sent[0]!
    // The header must be present with an empty value; a missing header would fail this check.
    expect(req.headers).toHaveProperty('authorization', '')
    expect(req.method).toBe('post')
    expect(req.headers['Content-Type']).toContain('application/json; charset=utf-8')
    expect(req.body).toEqual({ page: 1 })
    expect(decodeTracker(req.headers['X-DEVICE-TRACKER']!).distinct_id).toBe('dev-1')
  })

  it('sends no body and no content type without data', async () => {
    await NetUtil.of().request('job/end?job_id=1', { method: 'put' })
    expect(sent[0]!.method).toBe('put')
    expect(sent[0]!.body).toBeUndefined()
    expect(sent[0]!.headers['Content-Type'] ?? '').not.toContain('application/json')
  })

  it('sends the bearer token and the user id after sign-in, and leaves the token out when asked', async () => {
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await NetUtil.of().requestGet('company/user/me')
    // `ignoreToken` blanks only the authorization value; the call is still made while the user is
    // signed in.
    await NetUtil.of(NetUtil.cApi).request('job/details?job_id=1', { ignoreToken: true, method: 'get' })
    expect(sent[0]!.headers.authorization).toBe('Bearer token-1')
    expect(sent[0]!.method).toBe('get')
    expect(decodeTracker(sent[0]!.headers['X-DEVICE-TRACKER']!).distinct_id).toBe('u_admin')
    expect(sent[1]!.headers.authorization).toBe('')
  })

  // A text in the last column is the message the call must reject with; an object is matched
  // against part of the resolved envelope. A 204 gets through axios, which accepts any 2xx by
  // default, and is refused by the client's own status check, while a 500 is already rejected by
  // axios.
  it.each<[string, FakeAnswer, string | { ret: number }]>([
    ['reads a 200 envelope', { body: { ret: 3, desc: '失败' } }, { ret: 3 }],
    ['reads 201 like 200', { status: 201, body: { ret: 0 } }, { ret: 0 }],
    ['fails a body that is not an envelope', { body: 'oops' }, 'data parsing exception...'],
    ['fails another 2xx status', { status: 204, body: { ret: 0 } }, 'statusCode: 204, service error'],
    [
      'passes the client failure of a 500 on',
      { status: 500, body: {} },
      'Request failed with status code 500',
    ],
  ])('%s', async (_name, a, expected) => {
    answer = () => a
    const call = NetUtil.of().requestGet('x')
    if (typeof expected === 'string') await expect(call).rejects.toHaveProperty('message', expected)
    else await expect(call).resolves.toMatchObject(expected)
  })

  it('reads the contact file without the token, with the device header', async () => {
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    // This body has no `ret` field: the file is returned as parsed, without being read as an
    // envelope.
    answer = () => ({ body: { business: 'b.png' } })
    await expect(NetUtil.of().request4Json(NetUtil.contactJsonUrl)).resolves.toEqual({ business: 'b.png' })
    expect(sent[0]!.url).toBe(`${location.origin}/data/static/contact.json`)
    expect(sent[0]!.method).toBe('get')
    expect(sent[0]!.headers.authorization).toBe('')
    expect(decodeTracker(sent[0]!.headers['X-DEVICE-TRACKER']!).distinct_id).toBe('u_admin')
  })

  it('fails a contact file answered with another 2xx status', async () => {
    answer = () => ({ status: 204, body: null })
    await expect(NetUtil.of().request4Json(NetUtil.contactJsonUrl)).rejects.toHaveProperty(
      'message',
      'statusCode: 204, service error',
    )
  })

  it('sends each call to its API root', async () => {
    await NetUtil.of().request('job/list')
    await NetUtil.of(NetUtil.cApi).requestGet('job/classify')
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['post', `${location.origin}/badmin/job/list`],
      ['get', `${location.origin}/api/job/classify`],
    ])
  })

  it.each([
    ['https://api.example.com', 'https://api.example.com/badmin/'],
    ['https://api.example.com/', 'https://api.example.com/badmin/'],
  ])('takes the API host %s of a release build', (host, root) => {
    // The roots are getters that read the environment on each access, so stubbing it here takes
    // effect without loading the module again.
    vi.stubEnv('VITE_API_HOST', host)
    vi.stubEnv('VITE_DATA_HOST', host)
    try {
      expect(NetUtil.requestUrl).toBe(root)
      expect(NetUtil.contactJsonUrl).toBe('https://api.example.com/data/static/contact.json')
    } finally {
      // Restored even when an expectation fails, so the stubbed hosts do not carry over into later
      // tests.
      vi.unstubAllEnvs()
    }
  })

  it('posts a form to an address of its own, with none of the API headers, and gives any status', async () => {
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => ({ status: 403, body: 'AccessDenied' })
    const form = new FormData()
    form.append('key', 'a/b.png')
    // A 403 resolves as a number because `postForm` accepts every status; the caller has to judge
    // the code itself.
    expect(await postForm('https://bucket.example/', form)).toBe(403)
    expect(sent[0]!.url).toBe('https://bucket.example/')
    expect(sent[0]!.method).toBe('post')
    // Undefined rather than empty: the form goes through a client of its own that never sets this
    // header, even though a user is signed in.
    expect(sent[0]!.headers.authorization).toBeUndefined()
    expect((sent[0]!.body as FormData).get('key')).toBe('a/b.png')
  })

  it('fetches the HTTP library ahead of the first request', async () => {
    await expect(preloadHttpClient()).resolves.toBeUndefined()
  })

  // The space becomes %20 and the ampersand %26, so a value cannot split into a second parameter.
  // Null and undefined are dropped, but false is a real value and is kept. With nothing left to
  // add, the path gets no trailing question mark.
  it('URL-encodes query values', () => {
    expect(withQuery('v2/job/apply/list', { page: 1, name_or_id: '张 三&4', job_id: null })).toBe(
      'v2/job/apply/list?page=1&name_or_id=%E5%BC%A0%20%E4%B8%89%264',
    )
    expect(withQuery('a?x=1', { y: 2, z: undefined })).toBe('a?x=1&y=2')
    expect(withQuery('a', { z: null })).toBe('a')
    expect(withQuery('a', { on: false })).toBe('a?on=false')
  })
})

// These tests start signed in with two pages on the stack, so a sign-out shows up as the stack
// shrinking to the sign-in page, and a session left alone as both pages staying.
describe('NetUtil with a refused token', () => {
  const Screen = (name: string) => defineComponent({ name, render: () => h('div', name) })
  const names = () => ARouter.stack.map((e) => (e.component as { name: string }).name)
  const refused = { body: { ret: 401, msg: 'error', desc: '登录已失效，请重新登录' } }
  // An answer may also be a promise, which lets a test hold a response back until the session has
  // changed.
  let answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>
  let toasts: string[]
  let im: FakeImService
  let sentList: SentRequest[]
  const sent = () => sentList.length

  beforeEach(async () => {
    answer = () => refused
    ;({ sent: sentList } = await freshApp((r) => answer(r)))
    im = new FakeImService()
    setImService(im)
    toasts = []
    setToastImpl((t) => toasts.push(t))
    ARouter.setLoginPage(async () => Screen('LoginPage'))
    ARouter.reset(Screen('MainPage'))
    void ARouter.toPage(Screen('CompanyInfoPage'))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
  })
  afterEach(() => {
    setToastImpl(null)
    setImService(null)
  })

  // The toast comes a turn after the sign-in page is in place.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

  it('signs out once when several signed-in calls are refused together, leaving the sign-in page alone', async () => {
    // `request` reads the token before its first await, so all three calls carry the same token
    // before any answer arrives. Each refusal is still returned as an envelope with `ret` 401
    // rather than thrown, yet the sign-out, IM logout and toast must happen once.
    const results = await Promise.all([
      NetUtil.of().requestGet('v2/job/apply/list'),
      NetUtil.of().requestGet('company/user/me'),
      NetUtil.of(NetUtil.cApi).requestGet('job/classify'),
    ])
    await settle()
    expect(results.map((r) => r.ret)).toEqual([401, 401, 401])
    expect(BUserInfoKeeper.instance.isLogin).toBe(false)
    expect(names()).toEqual(['LoginPage'])
    expect(im.ops('logout')).toHaveLength(1)
    expect(toasts).toEqual(['登录已失效，请重新登录'])
  })

  it("says why with the answer's own message, or a standing one when it has none", async () => {
    answer = () => ({ body: { ret: 401, desc: '账号已被禁用' } })
    await NetUtil.of().requestGet('company/user/me')
    // The first refusal ended the session, and a call without a token reports no rejection.
    // Signing in again with a new token is what lets the second refusal produce its toast.
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ access_token: 't2' })),
    )
    answer = () => ({ body: { ret: 401 } })
    await NetUtil.of().requestGet('company/user/me')
    await settle()
    expect(toasts).toEqual(['账号已被禁用', '登录已失效，请重新登录'])
  })

  it('leaves a newer session alone when a call of an earlier one is refused late', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise((resolve) => (release = resolve))
    const late = NetUtil.of().requestGet('v2/job/apply/list')
    // The device header and the HTTP library are awaited before anything is sent. Until the server
    // has seen the request, `release` is still the empty function and calling it would leave
    // `late` pending.
    await vi.waitFor(() => expect(sent()).toBe(1))
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ access_token: 't2' })),
    )
    // The refusal arrives with `t2` stored, but the client reports the token it read when the call
    // began, so the rejection can be told apart from the current session.
    release(refused)
    await late
    await settle()
    expect(BUserInfoKeeper.instance.accessToken).toBe('t2')
    expect(names()).toEqual(['MainPage', 'CompanyInfoPage'])
    expect(toasts).toEqual([])
  })

  it('changes nothing for a refused call sent without a token', async () => {
    // With no token sent, the client skips `sessionRejected` even though the envelope says 401.
    await NetUtil.of().request('job/details?job_id=1', { ignoreToken: true, method: 'get' })
    await settle()
    expect(BUserInfoKeeper.instance.isLogin).toBe(true)
    expect(toasts).toEqual([])
  })
})

describe('NetUtil logging', () => {
  beforeEach(async () => {
    await freshApp(() => ({ body: { ret: 0, data: { access_token: 'token-2' } } }))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
  })
  // The sink is shared by the whole module, so it is taken out again to stop later requests
  // writing into a finished test's list.
  afterEach(() => Log.setSink(null))

  it('logs requests and answers without the token or a password when something reads the log', async () => {
    const lines: string[] = []
    Log.setSink((m) => lines.push(m))
    // One call puts three secrets within the log's reach: the password in the request body,
    // `token-1` in the authorization header and `token-2` in the answer's data. The path and the
    // phone number must still be readable, so dropping the whole message would not pass.
    await NetUtil.of().request('login/password', { data: { phone: '13800000000', password: 'pw-1' } })
    const log = lines.join('\n')
    expect(log).toContain('login/password')
    expect(log).toContain('13800000000')
    for (const secret of ['pw-1', 'token-1', 'token-2']) expect(log).not.toContain(secret)
  })
})
