import { describe, expect, it } from 'vitest'
import {
  decimal,
  isMapKey,
  mapService,
  mapServiceOf,
  splitLocationDesc,
  staticMapUrl,
} from './ChatPageLocation'

const service = { host: 'https://apis.map.qq.com', key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' }

describe('location bubble', () => {
  it.each([
    ['苏州工业园区|江苏省苏州市星湖街328号', { name: '苏州工业园区', address: '江苏省苏州市星湖街328号' }],
    ['只有名称', { name: '只有名称', address: '' }],
    ['名称|地址|其他', { name: '名称', address: '地址' }],
    ['', { name: '', address: '' }],
    ['|只有地址', { name: '', address: '只有地址' }],
    ['名称||其他', { name: '名称', address: '' }],
    [null, { name: '', address: '' }],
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
    ['xABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123', false],
    ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123x', false],
  ])('takes %j as a web-service key: %s', (key, ok) => {
    expect(isMapKey(key)).toBe(ok)
  })

  it('writes a coordinate with many decimals as it is, and the ends of the globe', () => {
    expect(decimal(31.123456789012)).toBe('31.123456789012')
    expect(decimal(120)).toBe('120')
    expect(staticMapUrl(90, 180, 100, service)).toContain('center=90,180&')
    expect(staticMapUrl(-90, -180, 100, service)).toContain('center=-90,-180&')
    expect(staticMapUrl(0, 180.5, 100, service)).toBeNull()
    expect(staticMapUrl(30, 120, 0.9, service)).toBeNull()
  })

  it('asks the local platform without a key in the test environment, where the tests run', () => {
    expect(mapService()).toEqual({ host: window.location.origin, key: '' })
    expect(staticMapUrl(30, 120, 100, { host: 'http://localhost:5173', key: '' })).toBe(
      'http://localhost:5173/ws/staticmap/v2/?center=30,120&zoom=16&size=100*112' +
        '&maptype=roadmap&markers=size:large|color:0xFFCCFF|label:A|30,120',
    )
  })

  const key = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
  const origin = 'http://localhost:5173'
  it.each([
    ['the test environment', { testMode: true, origin, key }, { host: origin, key }],
    ['the test environment without a key', { testMode: true, origin }, { host: origin, key: '' }],
    ['a release with a key', { testMode: false, origin, key }, { host: 'https://apis.map.qq.com', key }],
    [
      'a release with its own host',
      { testMode: false, origin, host: 'https://maps.example.com//', key },
      { host: 'https://maps.example.com', key },
    ],
    [
      'a release with an empty host',
      { testMode: false, origin, host: '', key },
      { host: 'https://apis.map.qq.com', key },
    ],
    ['a release without a key', { testMode: false, origin }, null],
    ['a release with a key of another form', { testMode: false, origin, key: 'abc' }, null],
    [
      'a release with a plain http host',
      { testMode: false, origin, host: 'http://maps.example.com', key },
      null,
    ],
    [
      'a release with a host that only names https',
      { testMode: false, origin, host: 'see https://x', key },
      null,
    ],
  ])('draws maps in %s from %j', (_, settings, service) => {
    expect(mapServiceOf(settings)).toEqual(service)
  })
})
