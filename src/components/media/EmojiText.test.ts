/*
 * Checks how a text with emoji codes is drawn: known codes become NetImg pictures, everything else
 * stays plain text, and long text is cut by height. Element sizes are faked because the pictures
 * measure themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeElementSize } from '../../../test/domSize'
import EmojiText from './EmojiText.vue'
import NetImg from './NetImg.vue'

describe('EmojiText', () => {
  let restore: () => void
  // The arrow also returns `restore`, and Vitest runs a function returned from beforeEach as a
  // cleanup, in addition to the afterEach below.
  beforeEach(() => (restore = fakeElementSize({ width: 25, height: 25 })))
  afterEach(() => restore())

  it('draws codes as 25 by 25 pictures between the words', async () => {
    const w = mount(EmojiText, { props: { text: '你好[微笑]!' } })
    await flushPromises()
    const pics = w.findAllComponents(NetImg)
    expect(pics).toHaveLength(1)
    expect(pics[0]?.props()).toMatchObject({ width: 25, height: 25, needResized: false, noPlaceHolder: true })
    expect(pics[0]?.props('imageUrl')).toMatch(/emoji_49@2x\.png$/)
    expect(w.text()).toBe('你好!')
  })

  it('shows peer text as text, never as markup', () => {
    const w = mount(EmojiText, { props: { text: '<img src=x onerror=alert(1)>[强]' } })
    // The selector asks for src "x" because an emoji may bring an img element of its own.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('cuts at the line limit without an ellipsis', () => {
    const w = mount(EmojiText, { props: { text: '很长的岗位描述', maxLines: 8, leading: 0.2 } })
    const style = w.attributes('style') ?? ''
    expect(style).toContain('overflow: hidden')
    // The height is in em, so the cut follows the font size: 8 lines of 1.6em are 12.8em.
    expect(style).toContain('max-height: calc(1.6em * 8)')
    expect(style).not.toContain('ellipsis')
  })
})
