import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { openContainer, setStorageBackend } from './index'

const stores = vi.hoisted(() => {
  const secure = new Map<string, string>()
  const prefs = new Map<string, string>()
  return {
    secure,
    prefs,
    SecureStoragePlugin: {
      get: vi.fn(async ({ key }: { key: string }) => {
        const value = secure.get(key)
        // The keychain plugin refuses a key it does not hold.
        if (value === undefined) throw new Error('Item with given key does not exist')
        return { value }
      }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        secure.set(key, value)
        return { value: true }
      }),
    },
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    },
  }
})
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: stores.SecureStoragePlugin }))
vi.mock('@capacitor/preferences', () => ({ Preferences: stores.Preferences }))

describe('key-value containers on the phones', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    stores.secure.clear()
    stores.prefs.clear()
    setStorageBackend(null)
    onPhone('ios')
  })
  afterEach(() => setStorageBackend(null))

  it('keeps a protected container in the keychain and a plain one in the preferences', async () => {
    const session = await openContainer('lh_business', { secure: true })
    const prefs = await openContainer('default', { secure: false })
    expect(session.get('login_result')).toBeNull()
    session.set('login_result', '{"access_token":"t"}')
    prefs.set('hasShownGuide', 'true')
    await Promise.all([session.flush(), prefs.flush()])
    expect(JSON.parse(stores.secure.get('lh_business') ?? '{}')).toEqual({
      login_result: '{"access_token":"t"}',
    })
    expect(stores.prefs.get('lh_business')).toBeUndefined()
    expect(JSON.parse(stores.prefs.get('default') ?? '{}')).toEqual({ hasShownGuide: 'true' })
    expect((await openContainer('lh_business', { secure: true })).get('login_result')).toBe(
      '{"access_token":"t"}',
    )
  })

  it('opens a container whose stored text is damaged as an empty one', async () => {
    stores.secure.set('lh_business', '{not json')
    stores.prefs.set('default', '["a"]')
    expect((await openContainer('lh_business', { secure: true })).keys()).toEqual([])
    expect((await openContainer('default', { secure: false })).keys()).toEqual([])
  })
})
