import axios, { AxiosError, type AxiosAdapter } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/utils/LogUtil'
import { installLogInterceptor } from './log'

/** A client whose answers come from `answer`, logging into the lines it returns. */
function loggedClient(answer: AxiosAdapter) {
  const lines: string[] = []
  Log.setSink((m) => lines.push(m))
  const client = axios.create({ baseURL: 'https://api.example/badmin/', adapter: answer })
  installLogInterceptor(client)
  return { client, lines }
}

const ok: AxiosAdapter = async (config) => ({
  data: { ret: 0, data: { access_token: 't-new', user: { username: '张经理', sig: 's-new' } } },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
})

describe('the HTTP log', () => {
  afterEach(() => Log.setSink(null))

  it('writes each request and answer, with every secret hidden', async () => {
    const { client, lines } = loggedClient(ok)
    await client.request({
      url: 'login/password',
      method: 'post',
      headers: { authorization: 'Bearer t-old', 'X-DEVICE-TRACKER': 'abc' },
      params: { page: 1, vcode: '123456' },
      data: {
        phone: '13800000000',
        password: 'pw',
        oldPass: 'op',
        list: [{ pwd: 'x', name: 'a' }],
        nested: { token: 't' },
      },
    })
    expect(lines.slice(0, 2)).toEqual(['method = post', 'url = https://api.example/badmin/login/password'])
    expect(JSON.parse(lines[2]!.replace('headers = ', ''))).toMatchObject({
      authorization: 'Bearer ***',
      'X-DEVICE-TRACKER': 'abc',
    })
    expect(lines.slice(3)).toEqual([
      'params = {"page":1,"vcode":"***"}',
      'data = {"phone":"13800000000","password":"***","oldPass":"***","list":[{"pwd":"***","name":"a"}],"nested":{"token":"***"}}',
      'url = login/password',
      'code = 200',
      'data = {"ret":0,"data":{"access_token":"***","user":{"username":"张经理","sig":"***"}}}',
    ])
  })

  it('writes a request without params, body or token as such', async () => {
    const { client, lines } = loggedClient(ok)
    await client.request({ url: 'job/list', method: 'get', headers: { authorization: '' } })
    expect(lines.slice(3, 5)).toEqual(['params = {}', 'data = null'])
    expect(JSON.parse(lines[2]!.replace('headers = ', ''))).toMatchObject({ authorization: '' })
  })

  it('writes a failure and hands the same failure on', async () => {
    const down = new AxiosError('Network Error', 'ERR_NETWORK')
    const { client, lines } = loggedClient(async () => Promise.reject(down))
    await expect(client.request({ url: 'job/list' })).rejects.toBe(down)
    expect(lines.slice(5, 8)).toEqual(['url = null', 'type = ERR_NETWORK', 'message = Network Error'])
    expect(lines[8]).toMatch(/^stackTrace = AxiosError: Network Error/)
  })

  it('writes what a request or a failure does not say as such', async () => {
    const lines: string[] = []
    Log.setSink((m) => lines.push(m))
    const bare = axios.create({
      adapter: async () => Promise.reject(Object.assign(new AxiosError('down'), { stack: undefined })),
    })
    installLogInterceptor(bare)
    await expect(bare.request({})).rejects.toThrow('down')
    expect(lines[1]).toBe('url = ')
    expect(lines.slice(-4)).toEqual(['url = null', 'type = unknown', 'message = down', 'stackTrace = '])
  })

  it('does no logging work while nothing reads the log', async () => {
    let fail = false
    const { client } = loggedClient(async (config) =>
      fail ? Promise.reject(new AxiosError('down')) : ok(config),
    )
    Log.setSink(null)
    const write = vi.spyOn(Log, 'logHttpInfo')
    await client.request({ url: 'a', data: { password: 'x' } })
    fail = true
    await expect(client.request({ url: 'b' })).rejects.toThrow('down')
    expect(write).not.toHaveBeenCalled()
    write.mockRestore()
  })
})
