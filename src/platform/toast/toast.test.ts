import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { prepareToastRegion, showShortToast } from './index'

describe('the web toast', () => {
  it('shows inside one live region made before it, as a message rather than a dialog', async () => {
    const region = prepareToastRegion()
    expect(prepareToastRegion()).toBe(region)
    expect(document.querySelectorAll('[role="status"][aria-live="polite"]')).toHaveLength(1)
    showShortToast('操作成功')
    await nextTick()
    await nextTick()
    const toast = region.querySelector('.van-toast')
    expect(toast?.textContent).toBe('操作成功')
    expect(toast?.hasAttribute('role')).toBe(false)
    expect(toast?.hasAttribute('tabindex')).toBe(false)
  })
})

describe('a web toast among the layers', () => {
  it('stands above a dialog opened while it shows, and above the one it was shown over', async () => {
    const { showImagePreview, closeToast } = await import('vant')
    const zIndexOf = (el: Element | null | undefined) => Number((el as HTMLElement | null)?.style.zIndex)
    const before = showImagePreview({ images: ['a.png'], teleport: 'body' })
    await nextTick()
    showShortToast('请阅读并同意以上内容')
    await nextTick()
    await nextTick()
    const after = showImagePreview({ images: ['b.png'], teleport: 'body' })
    await nextTick()
    await nextTick()
    const toast = prepareToastRegion().querySelector('.van-toast')
    const popups = [...document.querySelectorAll('.van-image-preview, .van-overlay')]
    expect(popups.length).toBeGreaterThanOrEqual(2)
    for (const popup of popups) expect(zIndexOf(toast)).toBeGreaterThan(zIndexOf(popup))
    before.close()
    after.close()
    closeToast(true)
  })
})
