/*
 * Checks that appVersion asks the App plugin on a phone and falls back to the build constant on
 * the web.
 */
import { describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { appVersion } from './index'

const App = vi.hoisted(() => ({ getInfo: vi.fn(async () => ({ version: '2.3.1', build: '231' })) }))
vi.mock('@capacitor/app', () => ({ App }))

describe('appVersion', () => {
  const onPhone = useNativePlatform()

  it('is the installed package version on the phones and the build version on the web', async () => {
    onPhone('ios')
    await expect(appVersion()).resolves.toBe('2.3.1')
    // Undoes the phone setting, so the same function now picks the build reader.
    vi.restoreAllMocks()
    await expect(appVersion()).resolves.toBe(__APP_VERSION__)
  })
})
