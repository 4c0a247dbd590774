import { describe, expect, it } from 'vitest'
import {
  getFormatDate,
  getFormatDateTime,
  getFormatNumberNoZero,
  getFormatPrice,
  getFormatPriceNoZero,
  getLimitNumberString,
} from './formatters'

describe('getFormatPriceNoZero', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [1, '0.01'],
    [5, '0.05'],
    [10, '0.1'],
    [100, '1'],
    [1200, '12'],
    [1205, '12.05'],
    [1234, '12.34'],
    [1250, '12.5'],
    [12345, '123.45'],
    [100000, '1000'],
    [500000, '5000'],
    [-150, '-1.5'],
    [-1, '-0.01'],
    [-100, '-1'],
    [12.5, '0.13'],
    [Number.NaN, 'NaN'],
  ])('shows %s fen as "%s"', (fen, text) => {
    expect(getFormatPriceNoZero(fen)).toBe(text)
  })

  it('is what getFormatPrice shows', () => {
    expect(getFormatPrice(12050)).toBe('120.5')
    expect(getFormatPrice(null)).toBe('0')
  })
})

describe('getFormatNumberNoZero', () => {
  it.each([
    [0, '0'],
    [2.5, '2.5'],
    [3, '3'],
    [1.234, '1.23'],
    [10.1, '10.1'],
    [-0.5, '-0.5'],
    [99.999, '100'],
    [0.05, '0.05'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as "%s"', (n, text) => {
    expect(getFormatNumberNoZero(n)).toBe(text)
  })
})

describe('dates', () => {
  // 2021-03-05 09:07:02 in Shanghai (UTC+8)
  const ms = Date.UTC(2021, 2, 5, 1, 7, 2)

  it.each([
    ['date', getFormatDate(ms), '2021-03-05'],
    ['date-time', getFormatDateTime(ms), '2021-03-05 09:07:02'],
    ['date-time without seconds', getFormatDateTime(ms, false), '2021-03-05 09:07'],
    ['local midnight', getFormatDateTime(Date.UTC(2026, 11, 20, 16, 0, 0)), '2026-12-21 00:00:00'],
  ])('formats the %s in local time', (_what, text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('getLimitNumberString', () => {
  it.each([
    ['', ''],
    ['招聘专员', '招聘专员'],
    ['十二个字的标题正好十二个', '十二个字的标题正好十二个'],
    ['十三个字的标题超过了十二个', '十三个字的标题超过了十二...'],
    // A character of two UTF-16 units is kept whole or cut whole.
    ['abcdefghij😀', 'abcdefghij😀'],
    ['abcdefghij😀z', 'abcdefghij😀...'],
    ['abcdefghijk😀', 'abcdefghijk...'],
    ['abcdefghijk😀z', 'abcdefghijk...'],
    ['abcdefghijk\u{10000}z', 'abcdefghijk...'],
    ['abcdefghijk\u{10FFFD}z', 'abcdefghijk...'],
    ['abcdefghij\u{10000}z', 'abcdefghij\u{10000}...'],
    ['abcdefghijk\uE000z', 'abcdefghijk\uE000...'],
  ])('cuts %j to %j', (text, expected) => {
    expect(getLimitNumberString(text)).toBe(expected)
  })
})
