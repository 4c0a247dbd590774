import { Pair } from '@/utils/Pair'

/**
 * The region data file: paths ("0", "0,<province>", "0,<province>,<city>") to rows of region code
 * and name. A region's children sit under its page's path, a comma and its code.
 */
export type RegionData = Record<string, Record<string, string>>

export const REGION_FILE = 'assets/address_info.json'

/** Reads the file's text; anything that is not an object of rows gives no rows where it stands. */
export function parseRegionData(text: string): RegionData {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return {}
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {}
  const out: RegionData = {}
  for (const [path, rows] of Object.entries(json)) {
    if (typeof rows !== 'object' || rows === null || Array.isArray(rows)) continue
    out[path] = Object.fromEntries(Object.entries(rows).map(([code, name]) => [code, String(name)]))
  }
  return out
}

/** The rows of a page (code and name), in the order of the file. */
export function rowsAt(data: RegionData, path: string): Pair<string, string>[] {
  return Object.entries(data[path] ?? {}).map(([code, name]) => new Pair(code, name))
}

/**
 * The rows whose name holds the text (case-sensitive); all of them for an empty text. Blanks around the
 * text are not part of it: no region's name has any.
 */
export function searchRows(rows: readonly Pair<string, string>[], text: string): Pair<string, string>[] {
  const keyword = text.trim()
  return keyword ? rows.filter((r) => r.second.includes(keyword)) : [...rows]
}

/** The path of a tapped row: the page's path, a comma and the row's code. */
export const childPath = (pagePath: string, code: string): string => `${pagePath},${code}`
