import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { pushConfigured, pushRegistrationId } from './index'
import { forgetRegistrationIdForTests, IOS_PUSH_DELEGATE_MISSING, nativeRegistrationId } from './native'
import { PUSH_DELEGATE_MARK } from './shellMark'

type Listener = (payload: { value?: string; error?: string }) => void
const push = vi.hoisted(() => {
  const listeners = new Map<string, Listener>()
  const removed: string[] = []
  return {
    listeners,
    removed,
    /** What the push service does when asked to register. */
    onRegister: (): Promise<void> => Promise.resolve(),
    plugin: {
      addListener: vi.fn(async (event: string, fn: Listener) => {
        listeners.set(event, fn)
        return { remove: async () => void removed.push(event) }
      }),
      register: vi.fn(() => push.onRegister()),
    },
  }
})
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.plugin }))

const answer = (event: string, payload: { value?: string; error?: string }) => async () => {
  await Promise.resolve()
  push.listeners.get(event)?.(payload)
}

describe('push registration id', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    push.listeners.clear()
    push.removed.length = 0
    push.plugin.register.mockClear()
    push.plugin.addListener.mockClear()
    forgetRegistrationIdForTests()
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.useRealTimers()
  })

  it('is the id the push service hands out, asked once, with its listeners removed after', async () => {
    push.onRegister = answer('registration', { value: 'fcm-token-1' })
    await expect(nativeRegistrationId()).resolves.toBe('fcm-token-1')
    expect(push.removed.sort()).toEqual(['registration', 'registrationError'])
    await expect(nativeRegistrationId()).resolves.toBe('fcm-token-1')
    expect(push.plugin.register).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a registration error', () => answer('registrationError', { error: 'no APNs' })()],
    ['a refused register call', () => Promise.reject(new Error('not implemented'))],
  ])('is empty after %s, and asks again next time', async (_case, onRegister) => {
    push.onRegister = onRegister
    await expect(nativeRegistrationId()).resolves.toBe('')
    push.onRegister = answer('registration', { value: 'apns-token' })
    await expect(nativeRegistrationId()).resolves.toBe('apns-token')
  })

  it('is empty when the push service does not answer in time', async () => {
    vi.useFakeTimers()
    push.onRegister = () => new Promise(() => {})
    const id = nativeRegistrationId(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(id).resolves.toBe('')
  })

  it('never registers on the web or in a phone build without a push service set up', async () => {
    await expect(pushRegistrationId()).resolves.toBe('')
    onPhone('android')
    await expect(pushRegistrationId()).resolves.toBe('')
    expect(push.plugin.register).not.toHaveBeenCalled()
    vi.stubEnv('VITE_PUSH_ENABLED', 'true')
    push.onRegister = answer('registration', { value: 'fcm-token-2' })
    await expect(pushRegistrationId()).resolves.toBe('fcm-token-2')
  })

  describe('on iOS', () => {
    afterEach(() => document.head.querySelector(`meta[name="${PUSH_DELEGATE_MARK}"]`)?.remove())

    it('gives up at once, saying why once, when the app delegate does not hand the plugin its token', async () => {
      onPhone('ios')
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      push.onRegister = () => new Promise(() => {})
      await expect(nativeRegistrationId()).resolves.toBe('')
      await expect(nativeRegistrationId()).resolves.toBe('')
      expect(push.plugin.register).not.toHaveBeenCalled()
      expect(push.plugin.addListener).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledTimes(1)
      expect(warn).toHaveBeenCalledWith(IOS_PUSH_DELEGATE_MISSING)
      expect(IOS_PUSH_DELEGATE_MISSING).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken/)
    })

    it('registers once the synced shell carries the mark of the app delegate', async () => {
      onPhone('ios')
      const mark = document.createElement('meta')
      mark.name = PUSH_DELEGATE_MARK
      mark.content = 'yes'
      document.head.append(mark)
      push.onRegister = answer('registration', { value: 'apns-token-2' })
      await expect(nativeRegistrationId()).resolves.toBe('apns-token-2')
    })

    it('needs no mark on Android', async () => {
      onPhone('android')
      push.onRegister = answer('registration', { value: 'fcm-token-3' })
      await expect(nativeRegistrationId()).resolves.toBe('fcm-token-3')
    })
  })

  it.each([
    [undefined, false],
    ['', false],
    ['1', false],
    ['true', true],
  ])('reads the push setting %j as %j', (value, on) => {
    expect(pushConfigured(value)).toBe(on)
  })
})
