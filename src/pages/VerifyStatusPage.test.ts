import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, loginResultJson, type FakeAnswer } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import VerifyStatusPage from './VerifyStatusPage.vue'

let answer: () => FakeAnswer
let s: StackHarness
const badges = () => [...document.querySelectorAll<HTMLImageElement>('.verify__badge')].map((i) => i.alt)
const text = () => document.body.textContent ?? ''

describe('VerifyStatusPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await freshApp(() => answer())
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
  })
  afterEach(() => {
    s.unmount()
    vi.useRealTimers()
  })
  const open = async () => {
    s = await mountWithStack()
    void ARouter.toPage(VerifyStatusPage)
    await s.settle()
  }

  it.each([
    [true, ['已认证', '已缴纳']],
    [false, ['未认证', '未缴纳']],
  ])('shows both badges of the flag %s', async (flag, shown) => {
    answer = () => ({ body: { ret: 0, data: { is_certified: flag } } })
    await open()
    expect(badges()).toEqual(shown)
  })

  it.each([
    ['a failed request', () => ({ status: 500, body: null })],
    ['a refusal', () => ({ body: { ret: 1, desc: '服务器开小差了' } })],
    ['an answer without the flag', () => ({ body: { ret: 0, data: { is_certified: null } } })],
  ])(
    'shows the network error, not a verification not done, after %s; 重新加载 asks again',
    async (_, fails) => {
      answer = fails
      await open()
      expect(badges()).toEqual([])
      expect(text()).toContain('当前网络不给力')
      answer = () => ({ body: { ret: 0, data: { is_certified: true } } })
      const retry = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((e) =>
        e.textContent?.includes('重新加载'),
      )
      retry?.click()
      vi.advanceTimersByTime(100)
      await s.settle()
      expect(badges()).toEqual(['已认证', '已缴纳'])
    },
  )
})
