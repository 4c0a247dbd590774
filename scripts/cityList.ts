/**
 * The city list of the city picker ("assets/citys.json"), made when the app is built: the four
 * municipalities and every prefecture-level place of the mainland (cities, leagues, prefectures and
 * autonomous prefectures), and the county-level cities and counties that come under no prefecture (济源,
 * 仙桃, Hainan's counties, the cities of Xinjiang's corps), from the region-code package the region picker
 * uses too, each with the capital letter it is indexed under.
 *
 * Letters come from the pinyin of the city's first character. Characters with several readings are read
 * in context by pinyin-pro; the place names whose first reading is easy to get wrong are pinned below, so
 * that an update of the pinyin data can never move 重庆 under Z or 厦门 under S.
 */
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

export interface CityEntry {
  /** The city's name as the app shows and sends it ("上海市"). */
  city: string
  /** The index letter, "A" to "Z". */
  letter: string
  /** Not used by the picker; kept empty. */
  center: string
}

/** Cities whose first character has more than one reading, with the letter of the reading used here. */
export const POLYPHONE_LETTERS: Readonly<Record<string, string>> = {
  重庆市: 'C',
  长沙市: 'C',
  长春市: 'C',
  长治市: 'C',
  厦门市: 'X',
  蚌埠市: 'B',
  亳州市: 'B',
  六安市: 'L',
  六盘水市: 'L',
  丽水市: 'L',
  丽江市: 'L',
  乐山市: 'L',
  朝阳市: 'C',
  宿州市: 'S',
  宿迁市: 'S',
  台州市: 'T',
  济南市: 'J',
  济宁市: 'J',
  莆田市: 'P',
  漯河市: 'L',
  儋州市: 'D',
  泸州市: 'L',
  曲靖市: 'Q',
  乐东黎族自治县: 'L',
  澄迈县: 'C',
  石河子市: 'S',
}

/** The four municipalities, which the package lists as their own provinces. */
const MUNICIPALITIES = ['110000', '120000', '310000', '500000']

/** A prefecture-level place: a city, a league, a prefecture or an autonomous prefecture. */
const PREFECTURE_LEVEL = /(市|盟|地区|自治州)$/

/** The package's groups of county-level places that come under the province itself ("省直辖县"). */
const UNDER_PROVINCE = /^\d\d9000$/

/**
 * Province codes left out: Taiwan, Hong Kong and Macau have no prefecture-level cities in this sense,
 * and the platform posts no jobs there.
 */
const OUTSIDE = /^(71|81|82)/

function letterOf(city: string): string {
  const pinned = POLYPHONE_LETTERS[city]
  if (pinned) return pinned
  const syllables = pinyin(city.replace(/市$/, ''), { toneType: 'none', type: 'array' })
  const first = (syllables[0] ?? '').normalize('NFD').charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

/** The city list in region-code order. */
export function buildCityList(): CityEntry[] {
  const out: CityEntry[] = []
  const add = (name: string) => out.push({ city: name, letter: letterOf(name), center: '' })
  const byCode = (list: Record<string, string>) =>
    Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
  for (const [code, name] of byCode(areaList.city_list)) {
    if (OUTSIDE.test(code)) continue
    const province = `${code.slice(0, 2)}0000`
    if (MUNICIPALITIES.includes(province)) {
      // Of a municipality only its own entry counts (重庆's "县" group is part of it).
      if (code === `${code.slice(0, 2)}0100`) add(name)
    } else if (UNDER_PROVINCE.test(code)) {
      // The group itself is no place; its members stand where a prefecture would.
      const prefix = code.slice(0, 4)
      for (const [, county] of byCode(areaList.county_list).filter(([c]) => c.startsWith(prefix)))
        add(county)
    } else if (PREFECTURE_LEVEL.test(name)) {
      add(name)
    }
  }
  return out
}
