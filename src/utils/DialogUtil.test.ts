/*
 * Drives the dialogs as a user would, on a mounted navigation stack: a test opens one, taps a
 * button by its text, then checks what the promise resolved with and which entries are left on the
 * stack. The harness `h` is shared: a test mounts its own, and the hook below unmounts it and
 * restores real timers. Fake timers are switched on after mounting and before the first `tapText`,
 * which advances them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ARouter } from './ARouter'
import { DialogUtil, formatMinutesOfDay } from './DialogUtil'
import { Pair } from './Pair'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'

let h: StackHarness
afterEach(() => {
  // `h` is still undefined if the very first mount fails, hence the `?.`.
  h?.unmount()
  vi.useRealTimers()
})

async function tapText(text: string) {
  // The text must match exactly, and the first matching button in document order is the one
  // tapped.
  const el = h.wrapper.findAll('[role="button"], button').find((b) => b.text() === text)
  if (!el) throw new Error(`no button ${text}`)
  await el.trigger('click')
  // Moves the fake clock on by 100 ms so that timers set by the tap fire before the stack settles.
  vi.advanceTimersByTime(100)
  await h.settle()
}

describe('DialogUtil.showInputTextDialog', () => {
  async function open(text?: string) {
    h = await mountWithStack()
    vi.useFakeTimers()
    const result = DialogUtil.showInputTextDialog('请输入姓名', text)
    await h.settle()
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and `open` would not finish until the dialog had closed.
    return { result, field: h.wrapper.find('input') }
  }

  it.each([
    [undefined, ''],
    ['王经理王经理', '王经理王经理'],
  ])('opens holding %j as %j, and returns it as edited', async (start, shown) => {
    const { result, field } = await open(start)
    expect((field.element as HTMLInputElement).value).toBe(shown)
    await field.setValue(`${shown}!`)
    await tapText('确定')
    expect(await result).toBe(`${shown}!`)
  })

  it.each(['', '   '])('refuses %j with "内容不可为空" and stays open with what was typed', async (typed) => {
    // `result` is left alone here: a refused text keeps the dialog open, so awaiting it would hang
    // the test.
    const { field } = await open()
    await field.setValue(typed)
    await tapText('确定')
    expect(h.toasts).toEqual(['内容不可为空'])
    expect(h.kinds()).toEqual(['page', 'dialog'])
    expect((field.element as HTMLInputElement).value).toBe(typed)
  })

  it('returns the text as typed, blanks included', async () => {
    const { result, field } = await open()
    await field.setValue(' 张三 ')
    await tapText('确定')
    expect(await result).toBe(' 张三 ')
    expect(h.kinds()).toEqual(['page'])
  })

  it('gives null on "取消"', async () => {
    const { result } = await open()
    await tapText('取消')
    expect(await result).toBeNull()
  })

  it('is not closed by a tap outside', async () => {
    await open()
    await h.tapOutside()
    expect(h.kinds()).toEqual(['page', 'dialog'])
  })
})

describe('DialogUtil choosers', () => {
  const OPENED = new Date(2024, 4, 1, 9, 30, 15)

  // The choosers' code comes in when one first opens: once in, they open at once.
  beforeAll(async () => {
    h = await mountWithStack()
    // Two choosers load both sheets, as `chooseDateAndTime` shares its sheet with `chooseDate`.
    // Calling them detached works because they go through `DialogUtil`, not `this`.
    for (const chooser of [DialogUtil.chooseDate, DialogUtil.chooseTime]) {
      void chooser()
      // Real timers are still running here, so the wait can poll while the import finishes; two
      // waits of up to 15 s fit the hook's 30 s.
      await vi.waitFor(() => expect(h.wrapper.find('.choose-sheet__title').exists()).toBe(true), {
        timeout: 15_000,
      })
      ARouter.back()
      await h.settle()
    }
    h.unmount()
  }, 30_000)

  async function open<T>(chooser: () => Promise<T>) {
    h = await mountWithStack()
    // Just these three are faked. The clock is set before the chooser opens, so a sheet that
    // starts from the current time starts from `OPENED`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(OPENED)
    const result = chooser()
    await h.settle()
    return { result }
  }

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['chooseDate', () => DialogUtil.chooseDate(), OPENED],
    ['chooseDateAndTime', () => DialogUtil.chooseDateAndTime(), OPENED],
    ['chooseTime', () => DialogUtil.chooseTime(), 600],
  ])('%s gives its start value when confirmed untouched', async (_, chooser, expected) => {
    const { result } = await open(chooser)
    await tapText('确认')
    // The date choosers keep the time of day down to the 15 seconds of `OPENED`; the time chooser
    // starts at 10:00, which is 10 * 60 = 600 minutes.
    expect(await result).toEqual(expected)
    expect(h.kinds()).toEqual(['page'])
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['chooseDate', () => DialogUtil.chooseDate(), '选择日期'],
    ['chooseTime', () => DialogUtil.chooseTime(), '选择时间'],
    ['chooseDateAndTime', () => DialogUtil.chooseDateAndTime(), '选择日期'],
  ])('%s gives null on "取消", a tap outside and the back key', async (_, chooser, title) => {
    const { result: cancelled } = await open(chooser)
    expect(h.wrapper.find('.choose-sheet__title').text()).toBe(title)
    await tapText('取消')
    expect(await cancelled).toBeNull()
    // The same mounted stack is used for all three ways of closing; each sheet must be gone before
    // the next opens, and the last check finds just the page.
    const outside = chooser()
    await h.settle()
    await h.tapOutside()
    expect(await outside).toBeNull()
    const back = chooser()
    await h.settle()
    ARouter.systemBack()
    expect(await back).toBeNull()
    expect(h.kinds()).toEqual(['page'])
  })
})

describe('formatMinutesOfDay', () => {
  it.each([
    [600, '10:00'],
    [8 * 60 + 5, '08:05'],
    [0, '00:00'],
  ])('%i minutes read %s', (minutes, text) => {
    // 8 * 60 + 5 is 485: 485 / 60 floors to 8, the remainder is 5, and both are padded to "08:05".
    expect(formatMinutesOfDay(minutes)).toBe(text)
  })
})

describe('DialogUtil.showMultiChoiceDialog', () => {
  it('closes the sheet and then runs the chosen action', async () => {
    h = await mountWithStack()
    vi.useFakeTimers()
    const seen: string[][] = []
    // The action records the stack at the moment it runs; finding only 'page' proves that the
    // sheet had closed first.
    DialogUtil.showMultiChoiceDialog([new Pair('拍照', () => seen.push(['拍照', ...h.kinds()])), new Pair('相册', () => {})])
    await h.settle()
    expect(h.wrapper.findAll('.multi__row--choice').map((r) => r.text())).toEqual(['拍照', '相册'])
    await tapText('拍照')
    expect(seen).toEqual([['拍照', 'page']])
  })

  it('"取消" only closes it', async () => {
    h = await mountWithStack()
    vi.useFakeTimers()
    const action = vi.fn()
    DialogUtil.showMultiChoiceDialog([new Pair('拨打电话', action)])
    await h.settle()
    await tapText('取消')
    expect(h.kinds()).toEqual(['page'])
    expect(action).not.toHaveBeenCalled()
  })
})

describe('DialogUtil.showReadOnlyAlertDialog', () => {
  it('shows the reason and completes when "确定" closes it', async () => {
    h = await mountWithStack()
    vi.useFakeTimers()
    const closed = DialogUtil.showReadOnlyAlertDialog('<b>不合适</b>')
    await h.settle()
    expect(h.wrapper.text()).toContain('未录取原因')
    // The tags must show up as literal text; if the reason were rendered as HTML, they would be
    // missing from `text()`.
    expect(h.wrapper.text()).toContain('<b>不合适</b>')
    await tapText('确定')
    await expect(closed).resolves.toBeUndefined()
  })
})
