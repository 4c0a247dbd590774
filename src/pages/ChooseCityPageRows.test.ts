import { describe, expect, it } from 'vitest'
import {
  buildCityIndex,
  entryAt,
  offsetOfEntry,
  readCities,
  searchCities,
  TAG_LIST,
  visibleRows,
} from './ChooseCityPageRows'

const file = JSON.stringify([
  { city: '鞍山市', letter: 'A', center: '' },
  { city: '北京市', letter: 'B', center: '' },
  { city: '包头市', letter: 'B', center: '' },
  { city: '重庆市', letter: 'C', center: '' },
  { city: '北京市', letter: 'B', center: '' },
  { city: '香港', letter: '#', center: '' },
  { city: '无字母市' },
  { letter: 'Z' },
  'not a city',
])

describe('the city index', () => {
  const index = buildCityIndex(readCities(file))

  it('has 27 side-index entries: 热门, then each letter once', () => {
    expect(TAG_LIST).toHaveLength(27)
    expect(TAG_LIST[0]).toBe('热门')
    expect(TAG_LIST.slice(1).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('gives every letter a header, lone ones too, and places rows by their fixed heights', () => {
    expect(index.rows.slice(0, 6)).toEqual([
      { header: true, text: 'A', top: 0 },
      { header: false, text: '鞍山市', top: 45 },
      { header: true, text: 'B', top: 84 },
      { header: false, text: '北京市', top: 129 },
      { header: false, text: '包头市', top: 168 },
      { header: false, text: '北京市', top: 207 },
    ])
    expect(index.offsets.get('C')).toBe(246)
    // D has no city: its header stands alone, right after C's header and city.
    expect(index.offsets.get('D')).toBe(246 + 45 + 39)
    expect(index.offsets.get('E')).toBe(246 + 45 + 39 + 45)
    expect(index.rows.filter((r) => r.header)).toHaveLength(26)
    expect(index.height).toBe(26 * 45 + 5 * 39)
  })

  it('lists a city of an unknown letter under no header, yet finds it', () => {
    expect(index.rows.some((r) => r.text === '香港')).toBe(false)
    expect(searchCities(index.groups, '香')).toEqual(['香港'])
  })

  it('finds by substring, letter group by letter group, twice for a name that is there twice', () => {
    expect(searchCities(index.groups, '北京')).toEqual(['北京市', '北京市'])
    expect(searchCities(index.groups, '市')).toEqual(['鞍山市', '北京市', '包头市', '北京市', '重庆市'])
    expect(searchCities(index.groups, '广州')).toEqual([])
  })

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"city":"北京市"}'],
    ['empty', ''],
  ])('loads no city from a file that is %s', (_, text) => {
    expect(readCities(text)).toEqual([])
  })

  it('jumps to the top for 热门 and below the hot cities to a letter', () => {
    expect(offsetOfEntry(index, 0, 300)).toBe(0)
    expect(offsetOfEntry(index, 1, 300)).toBe(300)
    expect(offsetOfEntry(index, 3, 300)).toBe(546)
    expect(offsetOfEntry(index, 3, 0)).toBe(246)
  })

  it.each([
    [0, 0],
    [17.9, 0],
    [18, 1],
    [-5, 0],
    [-17.9, 0],
    [-18, -1],
    [26 * 18 + 1, 26],
    [27 * 18, 27],
  ])('reads the finger %d below the index top as entry %d', (y, entry) => {
    expect(entryAt(y)).toBe(entry)
  })

  it('builds only the rows near the window', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ top: i * 39 }))
    const shown = visibleRows(rows, () => 39, 3900, 3900 + 600, 0)
    expect(shown[0]?.top).toBe(3900)
    expect(shown.at(-1)?.top).toBe(4485)
    expect(shown.length).toBe(16)
  })
})
