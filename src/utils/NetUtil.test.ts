import { beforeEach, describe, expect, it } from 'vitest'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { BUserInfoKeeper } from './BUserInfoKeeper'
import { NetUtil, PARSE_FAILURE, withQuery } from './NetUtil'

function decodeTracker(value: string): Record<string, string> {
  const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, string>
}

describe('NetUtil', () => {
  let answer: (req: SentRequest) => FakeAnswer
  let sent: SentRequest[]
  beforeEach(async () => {
    answer = () => ({ body: { ret: 0, desc: '', msg: 'ok', data: { a: 1 } } })
    ;({ sent } = await freshApp((r) => answer(r)))
  })

  it('gives one instance per base URL, the employer API by default', () => {
    expect(NetUtil.of()).toBe(NetUtil.of(NetUtil.requestUrl))
    expect(NetUtil.of(NetUtil.cApi)).not.toBe(NetUtil.of())
    expect(NetUtil.requestUrl.endsWith('/badmin/')).toBe(true)
    expect(NetUtil.commonUrl.endsWith('/common/')).toBe(true)
  })

  it('sends an empty authorization header when signed out and the device id as distinct_id', async () => {
    await NetUtil.of().request('job/list', { data: { page: 1 } })
    const req = sent[0]!
    expect(req.headers).toHaveProperty('authorization', '')
    expect(req.method).toBe('post')
    expect(req.headers['Content-Type']).toContain('application/json; charset=utf-8')
    const tracker = decodeTracker(req.headers['X-DEVICE-TRACKER']!)
    expect(Object.keys(tracker)).toEqual([
      'distinct_id',
      'android_id',
      'os_version',
      'app_os',
      'app_client',
      'app_channel',
      'app_version',
    ])
    expect(tracker).toMatchObject({
      distinct_id: 'dev-1',
      android_id: 'dev-1',
      app_os: 'web',
      app_channel: 'official',
    })
  })

  it('sends the bearer token and the user id after sign-in, and leaves the token out when asked', async () => {
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    await NetUtil.of().requestGet('company/user/me')
    await NetUtil.of(NetUtil.cApi).request('job/details?job_id=1', { ignoreToken: true, method: 'get' })
    expect(sent[0]!.headers.authorization).toBe('Bearer token-1')
    expect(sent[0]!.method).toBe('get')
    expect(decodeTracker(sent[0]!.headers['X-DEVICE-TRACKER']!).distinct_id).toBe('u_admin')
    expect(sent[1]!.headers.authorization).toBe('')
  })

  it('writes non-ASCII characters of the device header as UTF-8', async () => {
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: { user_id: '用户' } })),
    )
    await NetUtil.of().requestGet('x')
    expect(decodeTracker(sent[0]!.headers['X-DEVICE-TRACKER']!).distinct_id).toBe('用户')
  })

  it.each<[string, FakeAnswer, string | { ret: number }]>([
    ['reads a 200 envelope', { body: { ret: 3, desc: '失败' } }, { ret: 3 }],
    ['reads 201 like 200', { status: 201, body: { ret: 0 } }, { ret: 0 }],
    ['fails an envelope without ret', { body: { desc: 'x' } }, PARSE_FAILURE],
    ['fails a fractional ret', { body: { ret: 0.5 } }, PARSE_FAILURE],
    ['fails a non-text desc', { body: { ret: 0, desc: 5 } }, PARSE_FAILURE],
    ['fails a body that is not an object', { body: 'oops' }, PARSE_FAILURE],
    ['fails another 2xx status', { status: 204, body: { ret: 0 } }, 'statusCode: 204, service error'],
    [
      'passes the client failure of a 500 on',
      { status: 500, body: {} },
      'Request failed with status code 500',
    ],
  ])('%s', async (_name, a, expected) => {
    answer = () => a
    const call = NetUtil.of().requestGet('x')
    if (typeof expected === 'string') await expect(call).rejects.toThrow(expected)
    else await expect(call).resolves.toMatchObject(expected)
  })

  it('reads the contact file without the token', async () => {
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    answer = () => ({ body: { business: 'b.png' } })
    await expect(NetUtil.of().request4Json(NetUtil.contactJsonUrl)).resolves.toEqual({ business: 'b.png' })
    expect(sent[0]!.url).toMatch(/\/data\/static\/contact\.json$/)
    expect(sent[0]!.headers.authorization).toBe('')
  })

  it('URL-encodes query values', () => {
    expect(withQuery('v2/job/apply/list', { page: 1, name_or_id: '张 三&4', job_id: null })).toBe(
      'v2/job/apply/list?page=1&name_or_id=%E5%BC%A0%20%E4%B8%89%264',
    )
    expect(withQuery('a?x=1', { y: 2 })).toBe('a?x=1&y=2')
  })
})
