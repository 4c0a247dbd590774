import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { openDialler } from './index'

const AppLauncher = vi.hoisted(() => ({
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }))

describe('dialler', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => AppLauncher.openUrl.mockReset())

  it('hands the "tel:" address to the system on the phones', async () => {
    onPhone()
    openDialler('400-800 1234')
    await vi.dynamicImportSettled()
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-800%201234' })
  })

  it('swallows a launcher that cannot open the dialler (a tablet without phone)', async () => {
    onPhone('ios')
    AppLauncher.openUrl.mockRejectedValueOnce(new Error('no app'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    openDialler('10086')
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
