import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { showShortToast } from './index'

const Toast = vi.hoisted(() => ({ show: vi.fn(async (_o: object) => {}) }))
vi.mock('@capacitor/toast', () => ({ Toast }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('vant', async (actual) => ({ ...(await actual<object>()), showToast }))

const settle = async () => {
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r, 0))
}

describe('toast', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    Toast.show.mockReset()
    showToast.mockReset()
  })

  it('shows the system toast on the phones: short, in the middle of the screen', async () => {
    onPhone()
    showShortToast('操作成功')
    await settle()
    expect(Toast.show).toHaveBeenCalledWith({ text: '操作成功', duration: 'short', position: 'center' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('falls back to the web toast when the system toast fails, so the message is not lost', async () => {
    onPhone('ios')
    Toast.show.mockRejectedValueOnce(new Error('not implemented'))
    showShortToast('操作失败')
    await settle()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '操作失败', position: 'middle' }),
    )
  })

  it('uses the web toast on the web', () => {
    showShortToast('复制成功')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(Toast.show).not.toHaveBeenCalled()
  })
})
