import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { memoryBackend } from '@/platform/storage/memory'
import { setStorageBackend } from '@/platform/storage'
import { setDeviceDescription } from '@/platform/device'
import { openKeyValueStore } from '@/utils/KeyValueStore'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { NetUtil } from '@/utils/NetUtil'
import { EventBus } from '@/common/EventBus'
import { IMMessageHandler } from '@/common/IMMessageHandler'
import { ARouter } from '@/utils/ARouter'

export interface FakeAnswer {
  status?: number
  body: unknown
}

export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
}

/**
 * Starts the app's singletons afresh over an in-memory store and a fake device, and answers HTTP
 * requests with `answer` (by default `{ret: 0}`). Returns the requests sent.
 */
export async function freshApp(
  answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ body: { ret: 0 } }),
  disks = new Map<string, Record<string, string>>(),
) {
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = Object.fromEntries(
      Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]),
    )
    const req: SentRequest = {
      method: config.method ?? 'get',
      url: (config.baseURL ?? '') + (config.url ?? ''),
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    }
    sent.push(req)
    const a = await answer(req)
    const status = a.status ?? 200
    const response = { data: a.body, status, statusText: '', headers: {}, config, request: {} }
    // As axios's own adapters do: the request's status check decides what fails.
    if (!(config.validateStatus ?? ((n: number) => n >= 200 && n < 300))(status)) {
      throw new axios.AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      )
    }
    return response
  }
  axios.defaults.adapter = adapter
  setStorageBackend(memoryBackend(disks))
  setDeviceDescription({ platform: 'web', deviceId: 'dev-1', osVersion: '14', appVersion: '1.0.0' })
  NetUtil.resetForTests()
  BUserInfoKeeper.resetForTests()
  EventBus.resetForTests()
  IMMessageHandler.resetForTests()
  ARouter.reset()
  await openKeyValueStore()
  return { sent, disks }
}

export const loginResultJson = (over: Record<string, unknown> = {}) => ({
  user: {
    update_time: 1,
    is_blocked: false,
    create_time: 1,
    company_id: 'c_demo',
    avatar_url: 'a.png',
    user_id: 'u_admin',
    phone: '13800000000',
    roles: ['admin'],
    wechat: 'wx',
    status: 1,
    username: '张经理',
  },
  is_new: false,
  sig: 'sig-1',
  access_token: 'token-1',
  refresh_token: 'refresh-1',
  ...over,
})
