/*
 * Checks that a failed reading of the device gives empty values and is not kept as the cached
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceDescription, setDeviceDescription } from './index'

describe('getDeviceDescription', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    setDeviceDescription(null)
  })

  it('answers empty values when the device cannot be read, and asks again next time', async () => {
    setDeviceDescription(null)
    // The web id comes from localStorage, so a throwing getItem makes the whole description fail.
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    await expect(getDeviceDescription()).resolves.toMatchObject({ platform: 'web', deviceId: '' })
    get.mockRestore()
    const again = await getDeviceDescription()
    expect(again.deviceId).not.toBe('')
  })
})
