/*
 * Checks the device description on a phone, put together from the mocked Device and App plugins.
 * The description is cached in the module under test, so it is cleared with
 * setDeviceDescription(null) around the cases; otherwise one case would see the answer of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { getDeviceDescription, setDeviceDescription } from './index'

const plugins = vi.hoisted(() => ({
  Device: {
    getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })),
    getInfo: vi.fn(async () => ({ platform: 'android', osVersion: '14' })),
  },
  App: { getInfo: vi.fn(async () => ({ version: '1.2.0', build: '12' })) },
}))
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))

describe('device description on the phones', () => {
  const onPhone = useNativePlatform()
  afterEach(() => setDeviceDescription(null))

  it("is the device's id, system version and the installed app's version, read once", async () => {
    onPhone('android')
    setDeviceDescription(null)
    const d = await getDeviceDescription()
    expect(d).toEqual({
      platform: 'android',
      deviceId: 'a1b2c3d4e5f60718',
      osVersion: '14',
      appVersion: '1.2.0',
    })
    // The second request is served from the cached promise, so getId stays at one call.
    await getDeviceDescription()
    expect(plugins.Device.getId).toHaveBeenCalledTimes(1)
  })

  it('answers empty values on the platform it runs on when the device cannot be read', async () => {
    onPhone('ios')
    setDeviceDescription(null)
    // One failing plugin call is enough to empty the whole answer: the three readings are joined
    // by Promise.all, and only the platform is then filled in, from Capacitor itself.
    plugins.Device.getId.mockRejectedValueOnce(new Error('not available'))
    await expect(getDeviceDescription()).resolves.toEqual({
      platform: 'ios',
      deviceId: '',
      osVersion: '',
      appVersion: '',
    })
  })
})
