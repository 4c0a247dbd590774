import { describe, expect, it } from 'vitest'
import { decimal, isMapKey, splitLocationDesc, staticMapUrl } from './ChatPageLocation'

const service = { host: 'https://apis.map.qq.com', key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' }

describe('location bubble', () => {
  it.each([
    ['苏州工业园区|江苏省苏州市星湖街328号', { name: '苏州工业园区', address: '江苏省苏州市星湖街328号' }],
    ['只有名称', { name: '只有名称', address: '' }],
    ['名称|地址|其他', { name: '名称', address: '地址' }],
    ['', { name: '', address: '' }],
  ])('splits %j into name and address', (desc, split) => {
    expect(splitLocationDesc(desc)).toEqual(split)
  })

  it('asks the map service for the point at the bubble width, 112 high, with the marker', () => {
    expect(staticMapUrl(31.2304, 121.4737, 232.8, service)).toBe(
      'https://apis.map.qq.com/ws/staticmap/v2/?center=31.2304,121.4737&zoom=16&size=232*112' +
        '&maptype=roadmap&markers=size:large|color:0xFFCCFF|label:A|31.2304,121.4737' +
        '&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
    )
  })

  it('writes coordinates without exponents and draws nothing for a point off the globe or no service', () => {
    expect(decimal(1e-7)).toBe('0.0000001')
    expect(decimal(-0.5)).toBe('-0.5')
    expect(staticMapUrl(91, 0, 200, service)).toBeNull()
    expect(staticMapUrl(Number.NaN, 0, 200, service)).toBeNull()
    expect(staticMapUrl(30, 120, 0, service)).toBeNull()
    expect(staticMapUrl(30, 120, 200, null)).toBeNull()
  })

  it.each([
    ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123', true],
    ['abcde-fghij-klmno-pqrst-uvwxy-z0123', false],
    ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY', false],
    ['', false],
  ])('takes %j as a web-service key: %s', (key, ok) => {
    expect(isMapKey(key)).toBe(ok)
  })
})
