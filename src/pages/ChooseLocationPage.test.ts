/*
 * Runs the location page against a fake map service and checks the address it closes with. The
 * fake hands the page's region handler to the tests as `moved`, so they can play the map being
 * dragged, and passes each reverse search to `geocode`, which a test can swap or hold back. The
 * page is opened in beforeEach, after the service is set, and each test awaits or inspects
 * `result`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JobAddress } from '@/models/JobItemModel'
import {
  setMapService,
  type MapService,
  type MapStatus,
  type RegionChangeReason,
  type ReverseGeoCodeResult,
} from '@/platform/map'
import { ARouter } from '@/utils/ARouter'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import ChooseLocationPage from './ChooseLocationPage.vue'

/**
 * Builds a place of the reverse search; `over` is spread last, so it replaces defaults, as with
 * `area: null` below.
 */
const place = (name: string, latitude: number, longitude: number, over: Record<string, unknown> = {}) => ({
  name,
  pt: { latitude, longitude },
  province: '上海市',
  city: '上海市',
  area: '黄浦区',
  address: `${name}地址`,
  ...over,
})

describe('ChooseLocationPage', () => {
  let hs: StackHarness
  let moved: (status: MapStatus, reason: RegionChangeReason) => void
  let geocode: (point: { latitude: number }) => Promise<ReverseGeoCodeResult>
  let disposed: boolean
  let result: Promise<JobAddress | null>

  const service: MapService = {
    createMapView: async () => ({
      // Keeps the handler the page registers. When the page passes null a no-op takes its place,
      // so a late call to `moved` does nothing.
      setRegionChangedHandler: (h) => (moved = h ?? (() => {})),
      dispose: () => (disposed = true),
    }),
    // Wrapped in an arrow so that `geocode` is looked up at each call; passing it directly would
    // fix the function of that moment.
    reverseGeoSearch: (p) => geocode(p),
    // 无 is the keyword that fails. Other keywords give two suggestions: one with a point in
    // another city and a null district, one without a point.
    suggestionSearch: async (keyword) =>
      keyword === '无'
        ? { errorCode: 'RESULT_NOT_FOUND', suggestionList: null }
        : {
            errorCode: 'NO_ERROR',
            suggestionList: [
              {
                key: '金鸡湖',
                pt: { latitude: 31.312, longitude: 120.68 },
                city: '苏州市',
                district: null,
                address: '金鸡湖大道',
              },
              { key: '没有坐标', pt: null, city: '苏州市', district: '', address: '' },
            ],
          },
  }

  beforeEach(async () => {
    disposed = false
    // The first place carries the latitude asked for in its name, so 31.23 gives 近31.23 and a test
    // can tell which point was answered. The second has no district.
    geocode = async (p) => ({
      errorCode: 'NO_ERROR',
      result: {
        addressDetail: { province: '上海市', city: '上海市', district: '黄浦区' },
        poiList: [
          place(`近${p.latitude}`, p.latitude, 121.47),
          place('人民广场', 31.2304, 121.4737, { area: null }),
        ],
      },
    })
    setMapService(service)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hs = await mountWithStack()
    result = ARouter.toPage<JobAddress>(ChooseLocationPage)
    await settle()
  })

  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
    // The service is module-wide state, so it is taken away again before another test sets its
    // own.
    setMapService(null)
  })

  async function settle() {
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }
  const at = (latitude: number) => ({ target: { latitude, longitude: 121.47 }, zoomLevel: 14 })
  const buttons = () => hs.wrapper.findAll('[role="button"]')
  // Compares only the start, since a place's row shows further text after its name.
  const tap = async (text: string) => {
    const el = buttons().find((b) => b.text().startsWith(text))
    if (!el) throw new Error(`no ${text}`)
    await el.trigger('click')
    await settle()
  }

  it('lists the places near the marker after the map is dragged, and closes with the chosen one', async () => {
    // There is nothing to confirm until a place has been chosen.
    expect(buttons().some((b) => b.text() === '确定')).toBe(false)
    // Moves reported as "event" or "api" must start no search; only a "gesture" counts as the user
    // dragging.
    moved(at(31.23), 'event')
    moved(at(31.23), 'api')
    await settle()
    expect(hs.wrapper.find('[aria-label="附近地点"]').text()).toBe('')
    moved(at(31.23), 'gesture')
    await settle()
    expect(hs.wrapper.find('[aria-label="附近地点"]').text()).toContain('近31.23')
    // The first place found is already chosen when the list appears.
    expect(
      buttons()
        .find((b) => b.text().startsWith('近31.23'))
        ?.attributes('aria-pressed'),
    ).toBe('true')
    await tap('人民广场')
    await tap('确定')
    // The coordinate is longitude first, the reverse of the order in which place() takes them, and
    // the null area becomes an empty district.
    expect(await result).toEqual({
      name: '人民广场',
      location: {
        coordinate: [121.4737, 31.2304],
        province: '上海市',
        city: '上海市',
        district: '',
        detail: '人民广场地址',
      },
    })
  })

  it('shows only the answer for the latest point while the map is dragged', async () => {
    const late: ((r: ReverseGeoCodeResult) => void)[] = []
    // The default is saved before the swap, because calling `geocode` inside its own replacement
    // would recurse without end.
    const normal = geocode
    geocode = (p) => (p.latitude === 31.1 ? new Promise((r) => late.push(r)) : normal(p))
    moved(at(31.1), 'gesture')
    moved(at(31.2), 'gesture')
    await settle()
    // The answer for 31.1 comes after the one for 31.2 was shown, so it has to be dropped.
    late[0]?.({
      errorCode: 'NO_ERROR',
      result: {
        addressDetail: { province: '', city: '', district: '' },
        poiList: [place('旧地点', 31.1, 121.47)],
      },
    })
    await settle()
    expect(hs.wrapper.find('[aria-label="附近地点"]').text()).toContain('近31.2')
    expect(hs.wrapper.find('[aria-label="附近地点"]').text()).not.toContain('旧地点')
  })

  it('names a failed search and keeps what it showed', async () => {
    moved(at(31.2), 'gesture')
    await settle()
    geocode = async () => ({ errorCode: 'RESULT_NOT_FOUND', result: null })
    moved(at(31.3), 'gesture')
    await settle()
    expect(hs.toasts).toEqual(['检索失败errorCode:RESULT_NOT_FOUND'])
    // The places of the last successful search, at 31.2, stay listed after the one at 31.3 failed.
    expect(hs.wrapper.find('[aria-label="附近地点"]').text()).toContain('近31.2')
  })

  it('closes with a place found by name from another city; a suggestion without a point does nothing', async () => {
    await hs.wrapper.find('input[placeholder="请输入要搜索的地点"]').setValue('湖')
    await settle()
    await tap('没有坐标')
    // Base page and location page are both still there: tapping the suggestion without a point
    // closed nothing.
    expect(ARouter.stack).toHaveLength(2)
    await tap('金鸡湖')
    // A suggestion has no province, so that field is empty, and its null district becomes an empty
    // text.
    expect(await result).toEqual({
      name: '金鸡湖',
      location: {
        coordinate: [120.68, 31.312],
        province: '',
        city: '苏州市',
        district: '',
        detail: '金鸡湖大道',
      },
    })
    // Closing the page must also release the map view.
    expect(disposed).toBe(true)
  })

  it('hides the suggestions when the text is emptied, and says so when a search fails', async () => {
    const input = hs.wrapper.find('input[placeholder="请输入要搜索的地点"]')
    await input.setValue('湖')
    await settle()
    expect(hs.wrapper.find('[aria-label="搜索结果"]').exists()).toBe(true)
    await input.setValue('')
    await settle()
    expect(hs.wrapper.find('[aria-label="搜索结果"]').exists()).toBe(false)
    await input.setValue('无')
    await settle()
    expect(hs.toasts).toEqual(['检索失败errorCode:RESULT_NOT_FOUND'])
    ARouter.systemBack()
    expect(await result).toBeNull()
  })
})
