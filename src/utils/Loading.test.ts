/*
 * Exercises the single loading overlay against a mounted page stack, checking both what is drawn
 * and which entries remain. Each test mounts a harness into the shared `h`, calls `Loading` or
 * `ARouter`, then waits for `h.settle()` before looking at the screen. The overlay is tracked by
 * its stack entry, so the cases cover a repeated show, a dismiss with nothing to close and an
 * overlay buried under another page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { ARouter } from './ARouter'
import { Loading } from './Loading'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'

const Page = defineComponent({ name: 'NextPage', render: () => render('div', 'next page') })

describe('Loading', () => {
  let h: StackHarness
  afterEach(() => h.unmount())

  const overlays = () => h.wrapper.findAll('.loading-box')

  it('keeps one overlay with the first text; a second show is already complete', async () => {
    h = await mountWithStack()
    void Loading.show({ text: '正在登录...' })
    let secondDone = false
    // The overlay's entry id is already set here, so this call returns a resolved promise while
    // the overlay stays open.
    void Loading.show({ text: '请稍候' }).then(() => (secondDone = true))
    await h.settle()
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0]?.text()).toBe('正在登录...')
    expect(secondDone).toBe(true)
  })

  it('shows "正在加载" unless told otherwise', async () => {
    h = await mountWithStack()
    void Loading.show()
    await h.settle()
    expect(overlays()[0]?.text()).toBe('正在加载')
  })

  it('dismiss without an overlay leaves the page beneath', async () => {
    h = await mountWithStack()
    void ARouter.toPage(Page)
    Loading.dismiss()
    await h.settle()
    expect(h.kinds()).toEqual(['page', 'page'])
  })

  it('dismiss closes only the overlay when a screen was pushed above it, and a second dismiss nothing', async () => {
    h = await mountWithStack()
    let closed = false
    void Loading.show().then(() => (closed = true))
    void ARouter.toPage(Page)
    await h.settle()
    Loading.dismiss()
    // The first dismiss has cleared the entry id, so this one returns early instead of taking a
    // page off the stack.
    Loading.dismiss()
    await h.settle()
    expect(h.kinds()).toEqual(['page', 'page'])
    expect(h.wrapper.text()).toContain('next page')
    expect(closed).toBe(true)
    expect(Loading.isShowing).toBe(false)
  })

  it('with cancelAble false neither the back key nor a tap outside closes it', async () => {
    h = await mountWithStack()
    void Loading.show({ text: '正在提交', cancelAble: false })
    await h.settle()
    ARouter.systemBack()
    await h.tapOutside()
    await h.settle()
    expect(Loading.isShowing).toBe(true)
    expect(overlays()).toHaveLength(1)
    Loading.dismiss()
    await h.settle()
    expect(overlays()).toHaveLength(0)
  })

  // The closing actions are functions because `h` is assigned only when a test runs, after this
  // table is built.
  it.each([
    ['the back key', () => ARouter.systemBack()],
    ['a tap outside', () => h.tapOutside()],
  ])('with cancelAble true %s closes it and the next show opens a new one', async (_, close) => {
    h = await mountWithStack()
    const done = Loading.show()
    await h.settle()
    await close()
    await done
    expect(Loading.isShowing).toBe(false)
    expect(h.kinds()).toEqual(['page'])
    void Loading.show({ text: '请稍候' })
    await h.settle()
    expect(overlays()[0]?.text()).toBe('请稍候')
  })
})
