import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAssetReader } from '@/platform/assets'
import { ARouter } from '@/utils/ARouter'
import { fakeElementSize } from '../../test/domSize'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import ChooseCityPage from './ChooseCityPage.vue'
import { buildCityIndex, readCities } from './ChooseCityPageRows'

const CITIES = [
  { city: '鞍山市', letter: 'A', center: '' },
  { city: '北京市', letter: 'B', center: '' },
  { city: '重庆市', letter: 'C', center: '' },
  { city: '厦门市', letter: 'X', center: '' },
]

describe('ChooseCityPage', () => {
  let hs: StackHarness
  let result: Promise<string | null>
  let file: () => Promise<string>
  let restoreSize: () => void

  beforeEach(async () => {
    file = async () => JSON.stringify(CITIES)
    setAssetReader((path) => (path === 'assets/citys.json' ? file() : Promise.reject(new Error(path))))
    restoreSize = fakeElementSize({ width: 375, height: 300 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hs = await mountWithStack()
  })

  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
    restoreSize()
    setAssetReader(null)
  })

  async function settle() {
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }
  async function open() {
    result = ARouter.toPage<string>(ChooseCityPage)
    await settle()
  }
  const tapText = async (text: string) => {
    const el = hs.wrapper.findAll('[role="button"]').find((b) => b.text() === text)
    if (!el) throw new Error(`no ${text}`)
    await el.trigger('click')
    await settle()
  }
  const scroller = () => hs.wrapper.findAll<HTMLElement>('.city__scroll')[1]!

  it('closes with a hot city or a city of the list', async () => {
    await open()
    await tapText('重庆市')
    expect(await result).toBe('重庆市')
    await open()
    // Rows far below are built only once they are scrolled to.
    expect(hs.wrapper.find('[aria-label="所有城市"]').text()).not.toContain('厦门市')
    await hs.wrapper.find('[aria-label="城市索引"]').trigger('pointerdown', { clientY: 24 * 18 + 9, pointerId: 1 })
    await scroller().trigger('scroll')
    await tapText('厦门市')
    expect(await result).toBe('厦门市')
  })

  it('searches by part of a name and comes back to the list with "取消"', async () => {
    await open()
    await hs.wrapper.find('input[placeholder="输入城市名称"]').setValue('门')
    await settle()
    expect(hs.wrapper.find('[aria-label="搜索结果"]').text()).toBe('厦门市')
    expect(hs.wrapper.find<HTMLElement>('[aria-label="城市索引"]').element.style.display).toBe('none')
    await tapText('取消')
    expect(hs.wrapper.find<HTMLInputElement>('input[placeholder="输入城市名称"]').element.value).toBe('')
    expect(hs.wrapper.find<HTMLElement>('[aria-label="城市索引"]').element.style.display).toBe('')
  })

  it('jumps by the side index to a letter below the hot cities, "热门" to the top, and shows the letter', async () => {
    await open()
    const index = hs.wrapper.find('[aria-label="城市索引"]')
    const at = (entry: number) => ({ clientY: entry * 18 + 9, pointerId: 1 })
    await index.trigger('pointerdown', at(24))
    const offsets = buildCityIndex(readCities(JSON.stringify(CITIES))).offsets
    // The faked hot-city block is 300 high.
    expect(scroller().element.scrollTop).toBe(300 + (offsets.get('X') ?? -1))
    expect(hs.wrapper.find('.city__bubble').text()).toBe('X')
    await index.trigger('pointermove', at(0))
    expect(scroller().element.scrollTop).toBe(0)
    await index.trigger('pointermove', { clientY: 28 * 18, pointerId: 1 })
    expect(scroller().element.scrollTop).toBe(0)
    expect(hs.wrapper.find('.city__bubble').text()).toBe('热门')
    await index.trigger('pointerup')
    expect(hs.wrapper.find('.city__bubble').exists()).toBe(false)
  })

  it('keeps the hot cities when the city file cannot be read', async () => {
    file = () => Promise.reject(new Error('missing'))
    await open()
    expect(hs.wrapper.find('[aria-label="所有城市"]').text()).toBe('')
    await tapText('上海市')
    expect(await result).toBe('上海市')
  })

  it('gives nothing when left by back', async () => {
    await open()
    ARouter.systemBack()
    expect(await result).toBeNull()
  })
})
