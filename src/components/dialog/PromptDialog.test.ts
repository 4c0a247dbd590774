/*
 * Opens the prompt through DialogUtil on a real page stack and checks the order of events around a
 * tap: the dialog leaves the stack first, then the chosen action runs. The kinds of the stack's
 * entries, such as page and dialog, are the main evidence. Tests go through open and tap, which
 * also take care of the timers and of letting the stack settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ARouter } from '@/utils/ARouter'
import { DialogUtil } from '@/utils/DialogUtil'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import PromptDialog from './PromptDialog.vue'

describe('PromptDialog', () => {
  let h: StackHarness
  afterEach(() => {
    h.unmount()
    vi.useRealTimers()
  })

  async function open(props: Record<string, unknown>) {
    h = await mountWithStack()
    // Timers are faked once the stack is mounted, so mounting itself still runs on real ones.
    vi.useFakeTimers()
    const closed = DialogUtil.showDialog(PromptDialog, props)
    await h.settle()
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and open would then not finish until the dialog was closed.
    return { closed }
  }

  async function tap(text: string) {
    const button = h.wrapper.findAll('[role="button"]').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    // Steps over the 100 ms between a tap and its action.
    vi.advanceTimersByTime(100)
    await h.settle()
  }

  it('closes itself before its confirm action runs', async () => {
    const seen: string[][] = []
    // The stack is read inside the action, so it shows the state at that very moment: ['page']
    // means the dialog was already gone.
    const { closed } = await open({ content: '确定结束招聘吗？', onConfirm: () => seen.push(h.kinds()) })
    await tap('确认')
    expect(seen).toEqual([['page']])
    expect(await closed).toBeNull()
  })

  it('closes itself before its cancel action runs', async () => {
    const seen: string[][] = []
    await open({ content: '确定？', onConfirm: () => {}, onCancel: () => seen.push(h.kinds()) })
    await tap('取消')
    expect(seen).toEqual([['page']])
  })

  it('lets the action open the next dialog', async () => {
    await open({
      content: '确定？',
      // The order matters most here: if the prompt closed after running its action, it could take
      // the newly opened dialog off the stack instead of itself.
      onConfirm: () => void DialogUtil.showDialog(PromptDialog, { content: '第二个', onConfirm: () => {} }),
    })
    await tap('确认')
    expect(h.kinds()).toEqual(['page', 'dialog'])
    expect(h.wrapper.text()).toContain('第二个')
  })

  it('closes on the left button without a cancel action', async () => {
    await open({ content: '确定？', onConfirm: () => {} })
    await tap('取消')
    expect(h.kinds()).toEqual(['page'])
  })

  it('uses the given captions', async () => {
    await open({ content: '确定？', onConfirm: () => {}, confirmText: '暂不退出', cancelText: '确认退出' })
    const captions = h.wrapper.findAll('[role="button"]').map((b) => b.text())
    expect(captions).toEqual(['确认退出', '暂不退出'])
  })

  // An empty title is treated like a missing one, so no blank line is left above the content.
  it.each([undefined, ''])('shows no title line for the title %j', async (title) => {
    await open({ title, content: '内容', onConfirm: () => {} })
    expect(h.wrapper.find('.prompt__title').exists()).toBe(false)
  })

  it('closes on a tap on the dim background without running either action', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    const { closed } = await open({ content: '确定？', onConfirm: confirm, onCancel: cancel })
    await h.tapOutside()
    vi.advanceTimersByTime(200)
    await h.settle()
    expect(h.kinds()).toEqual(['page'])
    // Dismissing from outside resolves with null, the same as confirming does, so a caller cannot
    // tell the two apart by the result and has to rely on the actions.
    expect(await closed).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  it('the will-not-save question leaves the page on "确认退出" and stays on "暂不退出"', async () => {
    h = await mountWithStack()
    vi.useFakeTimers()
    // The prompt component serves here as plain page content, which makes the stack two pages
    // deep. Staying keeps both, and leaving removes the dialog together with the upper page.
    void ARouter.toPage(PromptDialog, { content: 'form page stand-in', onConfirm: () => {} })
    DialogUtil.showWillNotSaveDialog()
    await h.settle()
    expect(h.wrapper.text()).toContain('现在退出内容不会被保存噢')
    await tap('暂不退出')
    expect(h.kinds()).toEqual(['page', 'page'])
    DialogUtil.showWillNotSaveDialog()
    await h.settle()
    await tap('确认退出')
    expect(h.kinds()).toEqual(['page'])
  })
})
