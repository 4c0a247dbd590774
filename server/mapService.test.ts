// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from '../test/platform'

/**
 * The map routes look at no user, so the requests go out without a sign-in.
 */
const platform = usePlatform({ signIn: false })

async function get(url: string) {
  const r = await platform.app.inject({ url })
  return { code: r.statusCode, type: String(r.headers['content-type'] ?? ''), body: r.body }
}
/**
 * Drops the HTTP code on purpose: the geocoder and the suggestions report a refusal through the
 * status name in the body, not through a 4xx code.
 */
const json = async (url: string) =>
  JSON.parse((await get(url)).body) as {
    status: string
    result?: unknown
  }

/**
 * The distance is optional because reverse geocoding measures from the asked point, while
 * suggestions have no point to measure from.
 */
interface Poi {
  name: string
  city: string
  district: string
  address: string
  distance?: number
}

describe('the local map', () => {
  it('finds the places within the radius of a point, nearest first', async () => {
    const answer = await json('/map/geocoder/reverse?lat=31.2304&lng=121.4737&radius=1000')
    expect(answer.status).toBe('NO_ERROR')
    const result = answer.result as { address_detail: unknown; pois: Poi[] }
    // The address is copied from the nearest known place, not worked out from the coordinates.
    expect(result.address_detail).toEqual({ province: '上海市', city: '上海市', district: '黄浦区' })
    expect(result.pois[0]).toMatchObject({
      name: '人民广场',
      address: '人民大道120号',
      district: '黄浦区',
      distance: 0,
    })
    expect(result.pois.map((p) => p.name)).toEqual(expect.arrayContaining(['上海博物馆', '上海大剧院']))
    // A place without a distance becomes -1, which breaks the rising order checked next if it
    // follows the 0 of the first place.
    const distances = result.pois.map((p) => p.distance ?? -1)
    // The spread copies the list before sorting. Array sort works in place, so without the copy
    // the list would be compared with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
    expect(await json('/map/geocoder/reverse?lat=31.2304&lng=121.4737&radius=1000')).toEqual(answer)
  })

  it('answers an empty place list where nothing is near, and no result outside the map', async () => {
    // This point lies within the 50 km that count as covered but has no place within 100 m, so the
    // answer is a success with an empty list.
    const quiet = await json('/map/geocoder/reverse?lat=31.1&lng=121.6&radius=100')
    expect(quiet).toMatchObject({ status: 'NO_ERROR', result: { pois: [] } })
    // Here the nearest place is more than 50 km away: reverseGeocode gives null and the answer has
    // no result key at all.
    expect(await json('/map/geocoder/reverse?lat=39.9&lng=116.4&radius=1000')).toEqual({
      status: 'RESULT_NOT_FOUND',
    })
  })

  it.each([
    ['a latitude that is no number', 'lat=abc&lng=121.4&radius=1000'],
    ['no longitude', 'lat=31.2&radius=1000'],
    ['a latitude past the pole', 'lat=91&lng=121.4&radius=1000'],
    ['no radius', 'lat=31.2&lng=121.4&radius=0'],
    ['a radius too wide', 'lat=31.2&lng=121.4&radius=50000'],
  ])('refuses %s', async (_, query) => {
    // "abc" and the absent longitude both become NaN, which fails every comparison in the range
    // check. A radius of 0 fails the lower bound and 50000 the upper one of 5000.
    expect(await json(`/map/geocoder/reverse?${query}`)).toEqual({ status: 'PARAM_ERROR' })
  })

  it('suggests places by name in every city, the given city first', async () => {
    const answer = await json(
      `/map/place/suggestion?query=${encodeURIComponent('湖')}&region=${encodeURIComponent('苏州市')}&city_limit=false`,
    )
    const names = (answer.result as Poi[]).map((p) => `${p.city}${p.name}`)
    // The order follows the rank in suggest: landmarks of the given city 0, landmarks elsewhere 1,
    // street numbers of the city 2, street numbers elsewhere 3. Equal ranks keep the order of the
    // map data, so the two lakes in 苏州市 lead, four landmarks of other cities follow, and 星湖街8号
    // comes after them although it is in the given city.
    expect(names.slice(0, 7)).toEqual([
      '苏州市金鸡湖',
      '苏州市独墅湖',
      '杭州市西湖',
      '杭州市湖滨银泰',
      '深圳市罗湖口岸',
      '东莞市松山湖',
      '苏州市星湖街8号',
    ])
    const park = await json(
      `/map/place/suggestion?query=${encodeURIComponent('中山公园')}&region=${encodeURIComponent('上海市')}`,
    )
    // toEqual also proves that no distance key is present in a suggestion.
    expect(park.result).toEqual([
      {
        name: '中山公园',
        lat: 31.2195,
        lng: 121.418,
        province: '上海市',
        city: '上海市',
        district: '长宁区',
        address: '长宁路780号',
      },
    ])
  })

  it.each([
    ['nothing', '', 'PARAM_ERROR'],
    ['blanks', '%20%20', 'PARAM_ERROR'],
    ['a name nobody has', encodeURIComponent('火星基地'), 'RESULT_NOT_FOUND'],
  ])('answers a search for %s with its status', async (_, query, code) => {
    expect(await json(`/map/place/suggestion?query=${query}&region=x`)).toEqual({ status: code })
  })

  it('draws tiles with roads and place names, and refuses tiles outside the grid', async () => {
    // At zoom 16 the point 31.2304, 121.4737 falls in column 54881, well away from the tile's left
    // and right edges. A label too near an edge would be left out.
    const tile = await get('/map/tiles/16/54881/26778.svg')
    expect(tile.code).toBe(200)
    expect(tile.type).toContain('image/svg+xml')
    expect(tile.body).toMatch(/^<svg /)
    expect(tile.body).toContain('人民广场')
    // This is the fill colour of elevated roads, so finding it shows that such a road was drawn on
    // the tile.
    expect(tile.body).toContain('stroke="#fcd68f"')
    const open = await get('/map/tiles/5/20/10.svg')
    expect(open.code).toBe(200)
    // Zoom 20 is above MAX_ZOOM. Zoom 3 has 8 columns, 0 to 7, so column 8 is just outside, and
    // "x" becomes NaN, which is no whole number.
    for (const bad of [
      '/map/tiles/20/0/0.svg',
      '/map/tiles/3/8/0.svg',
      '/map/tiles/3/-1/0.svg',
      '/map/tiles/x/0/0.svg',
    ])
      expect((await get(bad)).code).toBe(400)
  })
})
