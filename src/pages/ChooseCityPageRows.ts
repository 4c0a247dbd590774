import { CityModelCodec, type CityModel } from '@/models/SmallModels'

/** The side index: "热门", then "A" to "Z". */
export const TAG_LIST: readonly string[] = ['热门', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

export const HOT_CITIES: readonly string[] = [
  '上海市',
  '北京市',
  '广州市',
  '深圳市',
  '杭州市',
  '苏州市',
  '南京市',
  '天津市',
  '重庆市',
]

/** Fixed row heights; the offsets rest on them, so no row is ever measured. */
export const HEADER_HEIGHT = 45
export const CITY_HEIGHT = 39
export const INDEX_ENTRY_HEIGHT = 18
export const RESULT_HEIGHT = 45

export interface CityRow {
  /** A letter's header row, else a city row. */
  header: boolean
  text: string
  /** Top of the row within the all-city rows. */
  top: number
}

export interface CityIndex {
  /** City names by letter, in file order; letters in the order they first occur. */
  groups: Map<string, string[]>
  rows: CityRow[]
  /** Top of each letter's header row. */
  offsets: Map<string, number>
  /** Height of all rows. */
  height: number
}

/**
 * Reads the city file's text: a JSON array of {city, letter, center}. A text that is not such an array
 * gives no city; an element without a city or a letter is left out.
 */
export function readCities(text: string): CityModel[] {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(json)) return []
  const out: CityModel[] = []
  for (const element of json) {
    try {
      const city = CityModelCodec.fromJson(element)
      if (city.city && city.letter) out.push(city)
    } catch {
      // An element of another shape is skipped.
    }
  }
  return out
}

/** Groups, rows and offsets: every letter "A" to "Z" gets a header, also one without cities. */
export function buildCityIndex(cities: readonly CityModel[]): CityIndex {
  const groups = new Map<string, string[]>()
  for (const c of cities) {
    const letter = c.letter ?? ''
    const name = c.city ?? ''
    let group = groups.get(letter)
    if (!group) groups.set(letter, (group = []))
    group.push(name)
  }
  const rows: CityRow[] = []
  const offsets = new Map<string, number>()
  let top = 0
  for (const letter of TAG_LIST.slice(1)) {
    offsets.set(letter, top)
    rows.push({ header: true, text: letter, top })
    top += HEADER_HEIGHT
    for (const name of groups.get(letter) ?? []) {
      rows.push({ header: false, text: name, top })
      top += CITY_HEIGHT
    }
  }
  return { groups, rows, offsets, height: top }
}

/** Every city name holding the text, letter group by letter group (case-sensitive substring). */
export function searchCities(groups: Map<string, string[]>, text: string): string[] {
  const found: string[] = []
  for (const names of groups.values()) for (const name of names) if (name.includes(text)) found.push(name)
  return found
}

/** Where a side-index entry jumps to: the top for "热门", else below the hot cities to its header. */
export function offsetOfEntry(index: CityIndex, entry: number, hotHeight: number): number {
  if (entry === 0) return 0
  const letter = TAG_LIST[entry]
  return (letter ? (index.offsets.get(letter) ?? 0) : 0) + hotHeight
}

/** The side-index entry under a finger `y` pixels below the index's top, truncated toward zero. */
export function entryAt(y: number): number {
  // (-0 for a finger just above the first entry is entry 0 too)
  return Math.trunc(y / INDEX_ENTRY_HEIGHT) || 0
}

/** The rows that meet the window [from, to) of the rows' own coordinates, with a few more around it. */
export function visibleRows<T extends { top: number }>(
  rows: readonly T[],
  rowHeight: (row: T) => number,
  from: number,
  to: number,
  margin = 200,
): T[] {
  const lo = from - margin
  const hi = to + margin
  // Rows are sorted by top: find the first that ends below lo.
  let a = 0
  let b = rows.length
  while (a < b) {
    const mid = (a + b) >> 1
    const row = rows[mid]
    if (row && row.top + rowHeight(row) <= lo) a = mid + 1
    else b = mid
  }
  const out: T[] = []
  for (let i = a; i < rows.length; i++) {
    const row = rows[i]
    if (!row || row.top >= hi) break
    out.push(row)
  }
  return out
}
