/*
 * Checks the generated city list as the packages' real data yields it: the index letters, which
 * places are in or out, and the shape of the records. The list is built once while the suite is
 * collected, and the tests only read it, so their order does not matter. Nothing is mocked, so an
 * update of the region or pinyin data can change the outcome.
 */
import { describe, expect, it } from 'vitest'
import { CityModelCodec } from '../src/models/SmallModels'
import { buildCityList } from './cityList'

describe('the city list', () => {
  const cities = buildCityList()
  // Gives undefined for a city not in the list, so a letter check also fails when the place itself
  // is missing.
  const letterOf = (name: string) => cities.find((c) => c.city === name)?.letter

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['亳州市', 'B'],
    ['六安市', 'L'],
    ['丽水市', 'L'],
    ['乐山市', 'L'],
    ['宿迁市', 'S'],
    ['台州市', 'T'],
    ['朝阳市', 'C'],
    ['上海市', 'S'],
    ['北京市', 'B'],
    ['吕梁市', 'L'],
    ['鄂尔多斯市', 'E'],
    ['大理白族自治州', 'D'],
    ['阿坝藏族羌族自治州', 'A'],
    ['兴安盟', 'X'],
    ['和田地区', 'H'],
    ['济源市', 'J'],
    ['神农架林区', 'S'],
    ['澄迈县', 'C'],
    ['乐东黎族自治县', 'L'],
    ['石河子市', 'S'],
  ])('indexes %s under %s', (city, letter) => {
    expect(letterOf(city)).toBe(letter)
  })

  it('holds the four municipalities once each and every prefecture-level place, each once', () => {
    for (const m of ['北京市', '天津市', '上海市', '重庆市'])
      expect(cities.filter((c) => c.city === m)).toHaveLength(1)
    const names = cities.map((c) => c.city)
    expect(new Set(names).size).toBe(names.length)
    // 293 prefecture-level cities, 30 autonomous prefectures, 7 prefectures, 3 leagues, the four
    // municipalities and 35 places under a province of their own (as of the package's data).
    expect(cities.length).toBeGreaterThanOrEqual(360)
    expect(names).toEqual(
      expect.arrayContaining([
        '苏州市',
        '东莞市',
        '三沙市',
        '儋州市',
        '延边朝鲜族自治州',
        '锡林郭勒盟',
        '阿里地区',
        '大兴安岭地区',
        '仙桃市',
        '琼海市',
        '陵水黎族自治县',
        '五家渠市',
      ]),
    )
  })

  it('leaves out what is not a place of the mainland where a job is posted', () => {
    const names = cities.map((c) => c.city)
    for (const other of [
      '省直辖县',
      '自治区直辖县级行政区划',
      '县',
      '城口县',
      '台北市',
      '金门县',
      '九龙',
      '澳门半岛',
    ])
      expect(names).not.toContain(other)
  })

  it('gives every city one capital letter and reads back as city records', () => {
    // Also catches the "#" that letterOf falls back to when the pinyin gives no plain letter.
    expect(cities.every((c) => /^[A-Z]$/.test(c.letter))).toBe(true)
    const read = (JSON.parse(JSON.stringify(cities)) as unknown[]).map((e) => CityModelCodec.fromJson(e))
    // Beijing comes first because the list runs in region-code order and its entry, 110100, is the
    // lowest.
    expect(read[0]).toEqual({ city: '北京市', letter: 'B', center: '' })
    expect(read).toHaveLength(cities.length)
  })
})
