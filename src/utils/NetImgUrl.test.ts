/*
 * Checks the address built for a resized picture: the computed width, where the parameter is
 * placed, and the cases that return the address untouched.
 */
import { describe, expect, it } from 'vitest'
import { resizedImageUrl } from './NetImgUrl'

describe('resizedImageUrl', () => {
  // The width is truncated before and after scaling: 75.6 becomes 75, times 3 is 225, whereas
  // scaling first would give 226. Likewise 45 times 2.75 is 123.75, giving 123. The parameter goes
  // before a fragment.
  it.each([
    ['a plain address', 'https://oss.example.com/a.jpg', 75.6, 3, true, 'https://oss.example.com/a.jpg?x-oss-process=image/resize,w_225'],
    ['a 45 wide picture at ratio 2.75', 'https://o.cn/b.png', 45, 2.75, true, 'https://o.cn/b.png?x-oss-process=image/resize,w_123'],
    ['an address with another query', 'https://o.cn/c.png?v=2', 100, 2, true, 'https://o.cn/c.png?v=2&x-oss-process=image/resize,w_200'],
    ['an address with a fragment', 'https://o.cn/d.png#top', 10, 1, true, 'https://o.cn/d.png?x-oss-process=image/resize,w_10#top'],
    ['an address already resized', 'https://o.cn/e.png?x-oss-process=image/resize,w_50', 100, 2, true, 'https://o.cn/e.png?x-oss-process=image/resize,w_50'],
    ['a resize after another query', 'https://o.cn/f.png?v=1&x-oss-process=image/resize,w_9', 100, 2, true, 'https://o.cn/f.png?v=1&x-oss-process=image/resize,w_9'],
    ['a picture that must not be resized', 'https://o.cn/g.png', 100, 2, false, 'https://o.cn/g.png'],
  ])('%s', (_, url, width, ratio, need, expected) => {
    expect(resizedImageUrl(url, width, ratio, need)).toBe(expected)
  })
})
