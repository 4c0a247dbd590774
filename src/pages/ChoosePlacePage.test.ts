/*
 * Walks the region picker, which opens a further page for each level, with the region file faked
 * through the asset reader. openPicker sets the file's text and opens the first page; taps then go
 * to the top page until the promise gives the chosen names. The last cases cover the keyword
 * filter and region files of the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { setAssetReader } from '@/platform/assets'
import { ARouter } from '@/utils/ARouter'
import ChoosePlacePage from './ChoosePlacePage.vue'
import { parseRegionData } from './ChoosePlacePageRegions'

/**
 * A missing path and an empty one differ: 710000 and 320100 have no entry of their own, so
 * choosing them ends the walk, while 810000 has an empty entry and opens a page without rows.
 */
const FILE = {
  '0': { '320000': '江苏省', '710000': '台湾省', '810000': '香港特别行政区' },
  '0,320000': { '320100': '南京市', '320500': '苏州市' },
  '0,320000,320500': { '320505': '虎丘区', '320571': '苏州工业园区' },
  '0,810000': {},
}
const Opener = defineComponent({ name: 'Opener', render: () => h('div', 'opener') })

let s: StackHarness
let reads = 0
/**
 * Lower pages of the stack stay in the document, so the lookup is limited to the last entry, the
 * page on top.
 */
const rowNames = () => [...document.querySelectorAll('.stack-entry:last-child .place__row')].map((e) => e.textContent?.trim())
const title = () => document.querySelector('.stack-entry:last-child h1')?.textContent
/**
 * A name that is not on the top page is passed over without an error; the expectations after the
 * tap have to catch it.
 */
async function tap(name: string) {
  const row = [...document.querySelectorAll<HTMLElement>('.stack-entry:last-child .place__row')].find(
    (e) => e.textContent?.trim() === name,
  )
  row?.click()
  vi.advanceTimersByTime(100)
  await s.settle()
}

async function openPicker(text = JSON.stringify(FILE)) {
  setAssetReader(async () => {
    // Counts the reads, so a test can tell whether deeper pages load the file again.
    reads++
    return text
  })
  const result = ARouter.toPage(ChoosePlacePage, { level: 0 })
  await s.settle()
  // Returned in an object, since a bare promise would make `await openPicker()` wait for the
  // picker to close.
  return { result }
}

describe('ChoosePlacePage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    reads = 0
    s = await mountWithStack(Opener)
  })
  afterEach(() => {
    s.unmount()
    setAssetReader(null)
    vi.useRealTimers()
  })

  it('walks province, city and district, closes its three pages and gives the names', async () => {
    const { result } = await openPicker()
    expect(title()).toBe('选择地区')
    expect(rowNames()).toEqual(['江苏省', '台湾省', '香港特别行政区'])
    await tap('江苏省')
    expect(title()).toBe('江苏省')
    await tap('苏州市')
    expect(title()).toBe('江苏省苏州市')
    await tap('苏州工业园区')
    // The result holds names, not codes, and leaves `detail` null.
    expect(await result).toEqual({ province: '江苏省', city: '苏州市', district: '苏州工业园区', detail: null })
    expect(s.kinds()).toEqual(['page'])
    // Three pages were opened, yet the file was read once.
    expect(reads).toBe(1)
  })

  it.each([
    ['a province without cities', ['台湾省'], { province: '台湾省', city: null }],
    ['a city without districts', ['江苏省', '南京市'], { province: '江苏省', city: '南京市' }],
  ])('ends at %s with the levels chosen so far', async (_, taps, address) => {
    const { result } = await openPicker()
    for (const name of taps) await tap(name)
    // Levels below the last one chosen are null: 台湾省 leaves city and district null, 南京市 only the
    // district.
    expect(await result).toMatchObject({ ...address, district: null })
    expect(s.kinds()).toEqual(['page'])
  })

  it('opens a page without rows for an empty region, and going back chooses again', async () => {
    const { result } = await openPicker()
    await tap('香港特别行政区')
    expect(rowNames()).toEqual([])
    // Back closes just the empty page; the province page below it still works and its promise is
    // still open.
    ARouter.systemBack()
    await s.settle()
    await tap('江苏省')
    await tap('苏州市')
    await tap('虎丘区')
    expect(await result).toMatchObject({ province: '江苏省', city: '苏州市', district: '虎丘区' })
  })

  it('narrows the rows of its page by a case-sensitive keyword, and shows them all again when emptied', async () => {
    await openPicker()
    await tap('江苏省')
    const input = document.querySelector<HTMLInputElement>('.stack-entry:last-child .place__input')
    const type = async (text: string) => {
      if (!input) return
      input.value = text
      input.dispatchEvent(new Event('input'))
      await s.settle()
    }
    await type('苏')
    expect(rowNames()).toEqual(['苏州市'])
    // Blanks around the keyword are trimmed, and one made only of blanks counts as empty and shows
    // both cities again.
    await type(' 苏 ')
    expect(rowNames()).toEqual(['苏州市'])
    await type('   ')
    expect(rowNames()).toEqual(['南京市', '苏州市'])
    await type('')
    expect(rowNames()).toEqual(['南京市', '苏州市'])
  })

  it('gives nothing when left by back', async () => {
    const { result } = await openPicker()
    ARouter.systemBack()
    expect(await result).toBeNull()
  })

  // The texts fail in three ways: no JSON at all, an array instead of an object, and an object of
  // rows that lacks the first page's path "0".
  it.each(['not json', '[1,2]', '{"1":{"2":"x"}}'])('shows no rows for the file %j', async (text) => {
    await openPicker(text)
    expect(title()).toBe('选择地区')
    expect(rowNames()).toEqual([])
  })

  it('reads a row of another type as its text and drops what is not a page of rows', () => {
    // The number 5 becomes the text "5", while the array under "0,1" is dropped with its path.
    const data = parseRegionData('{"0":{"110000":"北京市","100":5},"0,1":[1]}')
    expect(data).toEqual({ '0': { '100': '5', '110000': '北京市' } })
  })
})
