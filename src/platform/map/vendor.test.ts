import { describe, expect, it } from 'vitest'
import type { BMapNamespace } from './vendor'
import { vendorMapService } from './vendor'
import { MAP_OPTIONS } from '@/pages/ChooseLocationPageMap'

/** A fake of the vendor's namespace that records the calls made and answers as told. */
function fakeBMap(answers: { geocode?: unknown; status?: number; pois?: unknown[] } = {}) {
  const calls: unknown[][] = []
  const listeners = new Map<string, () => void>()
  let center = { lng: 121.434292, lat: 31.189067 }
  const ns = {
    Point: class {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    Map: class {
      constructor(_el: HTMLElement, options: unknown) {
        calls.push(['Map', options])
      }
      centerAndZoom(p: { lng: number; lat: number }, z: number) {
        center = p
        calls.push(['centerAndZoom', p.lng, p.lat, z])
      }
      getCenter = () => center
      getZoom = () => 12
      addControl = (c: unknown) => calls.push(['addControl', (c as { kind: string }).kind])
      enableScrollWheelZoom = (on: boolean) => calls.push(['enableScrollWheelZoom', on])
      enableDragging = () => calls.push(['enableDragging'])
      disableDragging = () => calls.push(['disableDragging'])
      enableDoubleClickZoom = () => calls.push(['enableDoubleClickZoom'])
      disableDoubleClickZoom = () => calls.push(['disableDoubleClickZoom'])
      setDisplayOptions = (o: unknown) => calls.push(['setDisplayOptions', o])
      addEventListener = (name: string, h: () => void) => listeners.set(name, h)
      destroy = () => calls.push(['destroy'])
    },
    ZoomControl: class {
      kind = 'zoom'
    },
    ScaleControl: class {
      kind = 'scale'
    },
    Geocoder: class {
      getLocation(p: unknown, cb: (r: unknown) => void, o: unknown) {
        calls.push(['getLocation', p, o])
        cb(answers.geocode ?? null)
      }
    },
    LocalSearch: class {
      constructor(
        private city: string,
        private o: { pageCapacity?: number; onSearchComplete?: (r: unknown) => void },
      ) {}
      getStatus = () => answers.status ?? 0
      search(keyword: string, o: unknown) {
        calls.push(['search', this.city, this.o.pageCapacity, keyword, o])
        const pois = answers.pois ?? []
        this.o.onSearchComplete?.({ getCurrentNumPois: () => pois.length, getPoi: (i: number) => pois[i] })
      }
    },
  }
  return { ns: ns as unknown as BMapNamespace, calls, fire: (name: string) => listeners.get(name)?.() }
}

describe('the vendor map service', () => {
  it('makes the map view with the options and reports gestures apart from other changes', async () => {
    const fake = fakeBMap()
    const service = vendorMapService('key', async () => fake.ns)
    const view = await service.createMapView(document.createElement('div'), MAP_OPTIONS)
    const seen: string[] = []
    view.setRegionChangedHandler((status, reason) => seen.push(`${reason}:${status.target?.latitude}`))
    fake.fire('dragstart')
    fake.fire('moveend')
    fake.fire('zoomstart')
    fake.fire('zoomend')
    fake.fire('moveend')
    expect(seen).toEqual(['gesture:31.189067', 'event:31.189067', 'api:31.189067'])
    expect(fake.calls).toEqual(
      expect.arrayContaining([
        ['centerAndZoom', 121.434292, 31.189067, 12],
        ['enableScrollWheelZoom', true],
        ['addControl', 'zoom'],
        ['addControl', 'scale'],
      ]),
    )
    view.dispose()
    expect(fake.calls.at(-1)).toEqual(['destroy'])
  })

  it('reverse-geocodes a point within the radius and reads the places', async () => {
    const fake = fakeBMap({
      geocode: {
        addressComponents: { province: '上海市', city: '上海市', district: '徐汇区' },
        surroundingPois: [
          {
            title: '徐家汇',
            point: { lng: 121.437, lat: 31.195 },
            address: '漕溪北路',
            city: '上海市',
            province: '上海市',
          },
        ],
      },
    })
    const answer = await vendorMapService('k', async () => fake.ns).reverseGeoSearch(
      { latitude: 31.195, longitude: 121.437 },
      1000,
    )
    expect(fake.calls[0]).toEqual([
      'getLocation',
      { lng: 121.437, lat: 31.195 },
      { poiRadius: 1000, numPois: 10 },
    ])
    expect(answer).toEqual({
      errorCode: 'NO_ERROR',
      result: {
        addressDetail: { province: '上海市', city: '上海市', district: '徐汇区' },
        poiList: [
          {
            name: '徐家汇',
            pt: { latitude: 31.195, longitude: 121.437 },
            province: '上海市',
            city: '上海市',
            area: null,
            address: '漕溪北路',
          },
        ],
      },
    })
    expect(
      await vendorMapService('k', async () => fakeBMap().ns).reverseGeoSearch(
        { latitude: 0, longitude: 0 },
        1000,
      ),
    ).toEqual({
      errorCode: 'RESULT_NOT_FOUND',
      result: null,
    })
  })

  it('searches places by name in the city without the city limit, and names a failed status', async () => {
    const fake = fakeBMap({
      pois: [
        { title: '中山公园', point: { lng: 121.418, lat: 31.2195 }, address: '长宁路780号', city: '上海市' },
      ],
    })
    const answer = await vendorMapService('k', async () => fake.ns).suggestionSearch('中山', '上海市', false)
    expect(fake.calls[0]).toEqual(['search', '上海市', 10, '中山', { forceLocal: false }])
    expect(answer.suggestionList?.[0]).toEqual({
      key: '中山公园',
      pt: { latitude: 31.2195, longitude: 121.418 },
      city: '上海市',
      district: null,
      address: '长宁路780号',
    })
    const failed = await vendorMapService('k', async () => fakeBMap({ status: 2 }).ns).suggestionSearch(
      'x',
      '上海市',
      false,
    )
    expect(failed).toEqual({ errorCode: 'RESULT_NOT_FOUND', suggestionList: null })
    const down = await vendorMapService('k', () => Promise.reject(new Error('offline'))).suggestionSearch(
      'x',
      '上海市',
      false,
    )
    expect(down.errorCode).toBe('NETWORK_ERROR')
  })
})
