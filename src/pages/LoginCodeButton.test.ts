import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setToastImpl } from '@/platform/toast'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import LoginCodeButton from './LoginCodeButton.vue'

describe('LoginCodeButton', () => {
  let sent: SentRequest[]
  let answer: () => FakeAnswer | Promise<FakeAnswer>
  let toasts: string[]
  let w: VueWrapper

  beforeEach(async () => {
    answer = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp(() => answer()))
    toasts = []
    setToastImpl((t) => toasts.push(t))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  afterEach(() => {
    w.unmount()
    setToastImpl(null)
    vi.useRealTimers()
  })

  const label = () => w.find('button').text()
  const smsRequests = () => sent.filter((r) => r.url.endsWith('sms/send'))

  async function tap() {
    await w.find('button').trigger('click')
    await flushPromises()
  }

  function mountWith(phone = '13800000000') {
    w = mount(LoginCodeButton, { props: { phone } })
  }

  it('asks for a login code and counts 60 seconds down, then offers a new code', async () => {
    mountWith()
    await tap()
    expect(smsRequests()[0]?.body).toEqual({ phone: '13800000000', scope: 'login' })
    expect(w.emitted('sent')).toHaveLength(1)
    expect(label()).toBe('60s')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label()).toBe('59s')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(label()).toBe('获取验证码')
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })

  it('sends one request at a time, however often it is tapped', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise<FakeAnswer>((resolve) => (release = resolve))
    mountWith()
    await tap()
    await tap()
    await tap()
    expect(smsRequests()).toHaveLength(1)
    release({ body: { ret: 0 } })
    await flushPromises()
    expect(label()).toBe('60s')
  })

  it.each([
    [
      'a phone that is not 11 characters',
      '1380000000',
      () => ({ body: { ret: 0 } }),
      '请输入11位手机号码',
      0,
    ],
    [
      'a refusal',
      '13800000000',
      () => ({ body: { ret: 1, desc: '手机号码格式不正确' } }),
      '手机号码格式不正确',
      1,
    ],
    ['a failed request', '13800000000', () => ({ status: 500, body: {} }), '获取验证码失败，请稍候重试', 1],
  ])('after %s: toast, no countdown', async (_, phone, next, toast, requests) => {
    answer = next
    mountWith(phone)
    await tap()
    expect(toasts).toEqual([toast])
    expect(smsRequests()).toHaveLength(requests)
    expect(label()).toBe('获取验证码')
    expect(w.emitted('sent')).toBeUndefined()
  })

  it('stops its timer when it leaves the screen', async () => {
    mountWith()
    await tap()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    w = mount(LoginCodeButton, { props: { phone: '' } })
  })
})
