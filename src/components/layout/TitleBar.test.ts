import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStatusBarApply, currentStatusBarIcons } from '@/platform/statusBar'
import { ARouter } from '@/utils/ARouter'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import TitleBar from './TitleBar.vue'

vi.mock('@/platform/os', () => ({ isAndroid: () => android, platformName: () => (android ? 'android' : 'ios') }))
let android = false

describe('TitleBar', () => {
  let h: StackHarness | null = null
  afterEach(() => {
    h?.unmount()
    h = null
    vi.useRealTimers()
  })

  it.each([
    ['十二个字的标题正好十二个', '十二个字的标题正好十二个'],
    ['十三个字的标题超过了十二个', '十三个字的标题超过了十二...'],
  ])('shows %s as %s', (title, shown) => {
    expect(mount(TitleBar, { props: { title } }).find('h1').text()).toBe(shown)
  })

  it.each([
    ['#FFFFFF', 'dark'],
    ['white', 'dark'],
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

  it.each([
    [false, '500'],
    [true, '600'],
  ])('draws the title in weight 500 as house text does (Android %s: %s)', (onAndroid, weight) => {
    android = onAndroid
    expect(mount(TitleBar, { props: { title: '我的钱包' } }).find('h1').attributes('style')).toContain(
      `font-weight: ${weight}`,
    )
    android = false
  })

  it('draws the hairline only when asked', () => {
    expect(mount(TitleBar).find('.title-bar__box--line').exists()).toBe(true)
    expect(mount(TitleBar, { props: { showBottomLine: false } }).find('.title-bar__box--line').exists()).toBe(false)
  })

  it('hides the back button on request', () => {
    expect(mount(TitleBar, { props: { hideBack: true } }).find('.back-btn').exists()).toBe(false)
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
