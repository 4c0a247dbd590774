import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithStack, type StackHarness } from '../../../test/mountWithStack'
import { DialogUtil } from '@/utils/DialogUtil'
import JobFragmentMoreMenu from './JobFragmentMoreMenu.vue'

// jsdom lays nothing out: the menu's height and the screen's are given here.
const ENTRY = 45

describe('"更多" menu', () => {
  let s: StackHarness
  afterEach(() => {
    s.unmount()
    vi.restoreAllMocks()
  })

  async function openAt(anchor: { top: number; bottom: number }, entries: number) {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(entries * ENTRY)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    s = await mountWithStack()
    const list = Array.from({ length: entries }, (_, i) => ({ label: `项${i}`, action: null }))
    void DialogUtil.showDialog(JobFragmentMoreMenu, { anchor, entries: list }, { clearScrim: true })
    await s.settle()
    return document.querySelector<HTMLElement>('[role="menu"]')?.style.top
  }

  // The card's row of actions is 52 high.
  it.each([
    ['opens just under the row of actions, covering none of its buttons', 300, 2, '356px'],
    ['opens just above the row of a low card when there is no room under it', 700, 4, `${700 - 4 - 4 * ENTRY}px`],
    ['keeps to the screen when the screen is too short for it either way', 100, 20, '10px'],
  ])('%s', async (_, top, entries, expected) => {
    expect(await openAt({ top, bottom: top + 52 }, entries)).toBe(expected)
  })
})
