import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isTestMode } from '@/constants/AppEnv'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import ChatPageContent from './ChatPageContent.vue'
import { pictureBox, safePictureUrl } from './ChatPagePicture'

const origin = 'http://localhost:5173'

describe('chat pictures', () => {
  it.each([
    ['https://cos.example.com/p/1.jpg', 'https://cos.example.com/p/1.jpg'],
    ['HTTPS://cos.example.com/p/1.jpg', 'HTTPS://cos.example.com/p/1.jpg'],
    ['blob:http://localhost:5173/3f1c', 'blob:http://localhost:5173/3f1c'],
    ['http://cos.example.com/p/1.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//cos.example.com/p/1.jpg', null],
    [`${origin}/oss/other.png`, null],
    ['', null],
    ['see https://cos.example.com/p/1.jpg', null],
    ['x-blob:http://localhost:5173/3f1c', null],
    [null, null],
    [undefined, null],
  ])('loads a peer picture from %j only when it is safe', (url, shown) => {
    expect(safePictureUrl(url, origin)).toBe(shown)
  })

  it("takes the local platform's relay files in the test environment, where the tests run", () => {
    expect(isTestMode()).toBe(true)
    expect(safePictureUrl(`${origin}/im/files/abc`, origin)).toBe('http://localhost:5173/im/files/abc')
    expect(safePictureUrl('http://localhost:9/im/files/abc', origin)).toBeNull()
    expect(safePictureUrl(`${origin}/im/filesabc`, origin)).toBeNull()
  })

  it.each([
    [1000, 500, 3, { width: 250, height: 125 }],
    [600, 600, 3, { width: 200, height: 200 }],
    [0, 100, 2, { width: 250, height: 187.5 }],
    // A picture without a known size keeps a box of the chat width.
    [1000, 0, 2, { width: 250, height: 187.5 }],
    [1, 100, 2, { width: 250, height: 187.5 }],
    [-600, 600, 1, { width: 250, height: 187.5 }],
    [600, -600, 1, { width: 250, height: 187.5 }],
    [300, 900, 0, { width: 250, height: 750 }],
    [2, 1, 2, { width: 1, height: 1 }],
  ])('shows a %i×%i picture at pixel ratio %i as %j', (w, h, ratio, box) => {
    expect(pictureBox(w, h, ratio)).toEqual(box)
  })
  it('keeps the place of a picture of this device that cannot be shown, as a grey box of the chat width', async () => {
    const message: ImMessage = {
      msgID: 'm1',
      timestamp: 1000,
      userID: 'w_1',
      status: ImMessageStatus.failed,
      elemType: ImElemType.image,
      isSelf: true,
      imageElem: { path: 'blob:http://localhost/broken', imageList: [] },
    }
    const w = mount(ChatPageContent, { props: { message } })
    expect(w.find('img.picture__local').attributes('src')).toBe('blob:http://localhost/broken')
    await w.find('img.picture__local').trigger('error')
    expect(w.find('img.picture__local').exists()).toBe(false)
    const box = w.find('.net-img')
    expect(box.attributes('style')).toContain('width: 250px')
    expect(box.find('.net-img__placeholder').exists()).toBe(true)
    w.unmount()
  })
})
