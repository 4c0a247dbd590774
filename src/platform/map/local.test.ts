/*
 * Checks how the local map service turns the platform's answers into the app's result types, with
 * fetch stubbed in each test. One test follows a reverse look-up from the request address to the
 * finished place, another the error codes, and the last the city limit on suggestions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localMapService } from './local'

/**
 * Carries just the two members the service reads, ok and json, hence the cast to Response.
 */
function answer(body: unknown, ok = true) {
  return vi.fn(async () => ({ ok, json: async () => body }) as Response)
}

describe('the local map service', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks the platform for the places near a point and reads them as the map SDK gives them', async () => {
    const fetch = answer({
      status: 'NO_ERROR',
      result: {
        address_detail: { province: '上海市', city: '上海市', district: '黄浦区' },
        pois: [
          {
            name: '人民广场',
            lat: 31.2304,
            lng: 121.4737,
            province: '上海市',
            city: '上海市',
            district: '黄浦区',
            address: '人民大道120号',
          },
        ],
      },
    })
    vi.stubGlobal('fetch', fetch)
    const r = await localMapService().reverseGeoSearch({ latitude: 31.2304, longitude: 121.4737 }, 1000)
    // The request address is made absolute against the document's base, so the pattern ties down
    // its end and leaves the host open.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(
      /\/map\/geocoder\/reverse\?lat=31\.2304&lng=121\.4737&radius=1000$/,
    )
    expect(r.result?.poiList?.[0]).toEqual({
      name: '人民广场',
      pt: { latitude: 31.2304, longitude: 121.4737 },
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      address: '人民大道120号',
    })
  })

  // A known status passes through unchanged; an unknown one, a failed HTTP answer and a rejected
  // fetch all end as NETWORK_ERROR.
  it.each([
    ['a status of no result', answer({ status: 'RESULT_NOT_FOUND' }), 'RESULT_NOT_FOUND'],
    ['an unknown status', answer({ status: 'BUSY' }), 'NETWORK_ERROR'],
    ['a failed answer', answer({}, false), 'NETWORK_ERROR'],
    ['no answer', vi.fn(async () => Promise.reject(new Error('offline'))), 'NETWORK_ERROR'],
  ])('names %s', async (_, fetch, code) => {
    vi.stubGlobal('fetch', fetch)
    expect((await localMapService().suggestionSearch('公园', '上海市', false)).errorCode).toBe(code)
  })

  // The service does not match the keyword itself: 人民公园 lacks 湖 and is still listed. With the
  // limit on, 金鸡湖 drops out because its city is 苏州市.
  it('keeps suggestions of other cities unless the city is the limit', async () => {
    const body = {
      status: 'NO_ERROR',
      result: [
        {
          name: '金鸡湖',
          lat: 31.312,
          lng: 120.68,
          city: '苏州市',
          district: '苏州工业园区',
          address: '金鸡湖大道',
        },
        {
          name: '人民公园',
          lat: 31.233,
          lng: 121.472,
          city: '上海市',
          district: '黄浦区',
          address: '南京西路231号',
        },
      ],
    }
    vi.stubGlobal('fetch', answer(body))
    expect(
      (await localMapService().suggestionSearch('湖', '上海市', false)).suggestionList?.map((s) => s.key),
    ).toEqual(['金鸡湖', '人民公园'])
    vi.stubGlobal('fetch', answer(body))
    expect(
      (await localMapService().suggestionSearch('湖', '上海市', true)).suggestionList?.map((s) => s.key),
    ).toEqual(['人民公园'])
  })
})
