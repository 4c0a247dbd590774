import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { openStoreReview } from './index'
import { iosAppStoreId, openNativeStoreReview } from './native'

const AppReview = vi.hoisted(() => ({
  openAppStore: vi.fn(async (_o?: { appId: string }) => {}),
  requestReview: vi.fn(async () => {}),
}))
vi.mock('@capawesome/capacitor-app-review', () => ({ AppReview }))

describe('store review', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    AppReview.openAppStore.mockReset()
    AppReview.requestReview.mockReset()
  })

  it('opens the app page of the Play Store by the package on Android', async () => {
    onPhone('android')
    await openStoreReview()
    expect(AppReview.openAppStore).toHaveBeenCalledWith()
  })

  it('opens the App Store page by the store id on iOS, and offers the rating prompt without one', async () => {
    onPhone('ios')
    await openNativeStoreReview('1234567890')
    expect(AppReview.openAppStore).toHaveBeenCalledWith({ appId: '1234567890' })
    await openNativeStoreReview(null)
    expect(AppReview.requestReview).toHaveBeenCalledTimes(1)
  })

  it('does nothing on the web', async () => {
    await openStoreReview()
    expect(AppReview.openAppStore).not.toHaveBeenCalled()
    expect(AppReview.requestReview).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, null],
    ['', null],
    [' 1234567890 ', '1234567890'],
    ['id1234567890', null],
    ['12a', null],
  ])('reads the App Store id setting %j as %j', (value, id) => {
    expect(iosAppStoreId(value)).toBe(id)
  })
})
