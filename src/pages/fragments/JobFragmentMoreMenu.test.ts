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

  async function openAt(top: number, entries: number) {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(entries * ENTRY)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    s = await mountWithStack()
    const list = Array.from({ length: entries }, (_, i) => ({ label: `项${i}`, action: null }))
    void DialogUtil.showDialog(JobFragmentMoreMenu, { top, entries: list }, { clearScrim: true })
    await s.settle()
    return document.querySelector<HTMLElement>('[role="menu"]')?.style.top
  }

  it.each([
    ['opens 5 above the link when it fits', 300, 2, '295px'],
    ['moves up to keep a long menu of a low card on screen', 700, 4, `${812 - 4 * ENTRY - 10}px`],
    ['keeps its top on screen when the screen is too short for it', 100, 20, '10px'],
  ])('%s', async (_, top, entries, expected) => {
    expect(await openAt(top, entries)).toBe(expected)
  })
})
