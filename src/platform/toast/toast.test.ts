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
