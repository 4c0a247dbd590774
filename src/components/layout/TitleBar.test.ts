import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStatusBarApply, currentStatusBarIcons } from '@/platform/statusBar'
import { ARouter } from '@/utils/ARouter'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import TitleBar from './TitleBar.vue'

describe('TitleBar', () => {
  let h: StackHarness | null = null
  afterEach(() => {
    h?.unmount()
    h = null
    vi.useRealTimers()
  })

  it('cuts a long title as every title is cut', () => {
    expect(
      mount(TitleBar, { props: { title: '十三个字的标题超过了十二个' } })
        .find('h1')
        .text(),
    ).toBe('十三个字的标题超过了十二...')
  })

  it.each([
    ['#FFFFFF', 'dark'],
    ['white', 'dark'],
    ['var(--white)', 'dark'],
    ['transparent', 'light'],
    ['#006FE1', 'light'],
  ])('on a %s background asks for %s status-bar icons while shown', (backgroundColor, icons) => {
    const applied: string[] = []
    setStatusBarApply((i) => applied.push(i))
    const w = mount(TitleBar, { props: { title: 't', backgroundColor } })
    expect(currentStatusBarIcons()).toBe(icons)
    w.unmount()
    expect(currentStatusBarIcons()).toBe('dark')
  })

  it('draws the hairline only when asked', () => {
    expect(mount(TitleBar).find('.title-bar__box--line').exists()).toBe(true)
    expect(
      mount(TitleBar, { props: { showBottomLine: false } })
        .find('.title-bar__box--line')
        .exists(),
    ).toBe(false)
  })

  it('hides the back button on request', () => {
    expect(
      mount(TitleBar, { props: { hideBack: true } })
        .find('.back-btn')
        .exists(),
    ).toBe(false)
  })

  it('closes the page and hides the keyboard with one tap on back', async () => {
    h = await mountWithStack()
    void ARouter.toPage(TitleBar, { title: '详情' })
    await h.settle()
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    vi.useFakeTimers()
    await h.wrapper.find('.back-btn').trigger('click')
    vi.advanceTimersByTime(100)
    await h.settle()
    expect(document.activeElement).not.toBe(input)
    expect(h.kinds()).toEqual(['page'])
    input.remove()
  })

  it('runs the given back action instead', async () => {
    vi.useFakeTimers()
    const onBack = vi.fn()
    const w = mount(TitleBar, { props: { onBack } })
    await w.find('.back-btn').trigger('click')
    vi.advanceTimersByTime(100)
    expect(onBack).toHaveBeenCalledOnce()
  })
})
