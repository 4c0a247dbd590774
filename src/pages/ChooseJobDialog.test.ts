/*
 * Opens the job dialog through showChooseApplyJobDialog and checks the requests it sends, the rows
 * it lists and the job or null its promise gives. `answer` is looked up at each request, so a test
 * can change the server's reply between two searches or hold one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { ARouter } from '@/utils/ARouter'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

/**
 * Ids follow the position, so the second name has the id j_1.
 */
const list = (names: string[]): FakeAnswer => ({
  body: {
    ret: 0,
    data: {
      page: 1,
      total: names.length,
      pages: 1,
      items: names.map((name, i) => ({ job_id: `j_${i}`, name })),
    },
  },
})

let sent: SentRequest[]
let h: StackHarness
let answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>

/**
 * Pending import() calls are awaited first, since the dialog may not be mounted before they
 * finish; then timers and rendering get their turn.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await h.settle()
  vi.advanceTimersByTime(150)
  await h.settle()
}

const rows = () => [...document.querySelectorAll('li')].map((li) => li.textContent?.trim())
/**
 * Assigning `value` fires no event, so the input event is sent by hand. A missing search button is
 * passed over silently and shows only in later expectations.
 */
const search = async (text: string) => {
  const input = document.querySelector('input')
  if (!input) throw new Error('no field')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('[role="button"]')]
    .find((b) => b.textContent?.trim() === '搜索')
    ?.click()
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () => list(['电子厂操作工', '叉车司机'])
  ;({ sent } = await freshApp((req) => answer(req)))
  h = await mountWithStack()
})

afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

describe('showChooseApplyJobDialog', () => {
  it('lists the jobs and gives back the one tapped', async () => {
    const chosen = showChooseApplyJobDialog()
    await settle()
    expect(sent.map((r) => r.url.split('badmin/')[1])).toEqual(['job/list'])
    expect(rows()).toEqual(['电子厂操作工', '叉车司机'])
    ;[...document.querySelectorAll<HTMLElement>('li [role="button"]')][1]?.click()
    await settle()
    expect((await chosen)?.job_id).toBe('j_1')
  })

  it('searches with the keyword encoded, and without it once the field is empty', async () => {
    void showChooseApplyJobDialog()
    await settle()
    await search('电子 &1')
    // The blank becomes %20 and the ampersand %26; a raw ampersand would end the parameter and
    // start another one.
    expect(sent[1]?.url.split('badmin/')[1]).toBe('job/list?name_or_id=%E7%94%B5%E5%AD%90%20%261')
    await search('')
    expect(sent[2]?.url.split('badmin/')[1]).toBe('job/list')
  })

  it('shows the answer to the latest search, whatever the order the answers come in', async () => {
    void showChooseApplyJobDialog()
    await settle()
    let releaseOld: (a: FakeAnswer) => void = () => {}
    // The request for "old" stays open until releaseOld is called, while later ones are answered
    // at once.
    answer = (req) =>
      req.url.includes('name_or_id=old') ? new Promise((r) => (releaseOld = r)) : list(['新结果'])
    await search('old')
    await search('new')
    // The old answer arrives last, after the rows of "new" are shown, and must not replace them.
    releaseOld(list(['旧结果']))
    await settle()
    expect(rows()).toEqual(['新结果'])
  })

  it('gives null when dismissed, and keeps the loading view while nothing came', async () => {
    // A failed request leaves the loading text in place; the dialog can still be dismissed and
    // then gives null.
    answer = () => ({ status: 500, body: {} })
    const chosen = showChooseApplyJobDialog()
    await settle()
    expect(document.body.textContent).toContain('正在努力加载中')
    ARouter.back()
    expect(await chosen).toBeNull()
  })
})
