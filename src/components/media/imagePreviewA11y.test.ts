import { describe, expect, it } from 'vitest'
import { mendImagePreview } from './imagePreviewA11y'

describe('mendImagePreview', () => {
  it('names the pictures by their place and takes the unreachable backdrop out of the tree', () => {
    const root = document.createElement('div')
    root.innerHTML = `
      <div class="van-overlay van-image-preview__overlay" role="button" tabindex="0"></div>
      <div role="dialog" class="van-popup van-image-preview">
        <div class="van-image-preview__swipe-item"><div class="van-image"><img src="a.jpg"></div></div>
        <div class="van-image-preview__swipe-item"><div class="van-image"><img src="b.jpg" alt="宿舍"></div></div>
      </div>`
    mendImagePreview(root, (i) => `职位图片${i + 1}`)
    expect([...root.querySelectorAll('img')].map((img) => img.alt)).toEqual(['职位图片1', '宿舍'])
    const overlay = root.querySelector('.van-overlay')
    expect([
      overlay?.getAttribute('role'),
      overlay?.getAttribute('tabindex'),
      overlay?.getAttribute('aria-hidden'),
    ]).toEqual([null, null, 'true'])
  })
})
