import { describe, expect, it } from 'vitest'
import { CityModelCodec } from '../src/models/SmallModels'
import { buildCityList } from './cityList'

describe('the city list', () => {
  const cities = buildCityList()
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
  ])('indexes %s under %s', (city, letter) => {
    expect(letterOf(city)).toBe(letter)
  })

  it('holds the four municipalities once each and every prefecture-level city, all named with 市', () => {
    for (const m of ['北京市', '天津市', '上海市', '重庆市'])
      expect(cities.filter((c) => c.city === m)).toHaveLength(1)
    expect(cities.every((c) => c.city.endsWith('市'))).toBe(true)
    // 293 prefecture-level cities and the four municipalities (as of the package's data).
    expect(cities.length).toBeGreaterThanOrEqual(290)
    expect(cities.map((c) => c.city)).toEqual(
      expect.arrayContaining(['苏州市', '东莞市', '三沙市', '儋州市']),
    )
  })

  it('leaves out what is not a prefecture-level city of the mainland', () => {
    const names = cities.map((c) => c.city)
    for (const other of [
      '兴安盟',
      '省直辖县',
      '县',
      '台北市',
      '九龙',
      '澳门半岛',
      '延边朝鲜族自治州',
      '济源市',
    ])
      expect(names).not.toContain(other)
  })

  it('gives every city one capital letter and reads back as city records', () => {
    expect(cities.every((c) => /^[A-Z]$/.test(c.letter))).toBe(true)
    const read = (JSON.parse(JSON.stringify(cities)) as unknown[]).map((e) => CityModelCodec.fromJson(e))
    expect(read[0]).toEqual({ city: '北京市', letter: 'B', center: '' })
    expect(read).toHaveLength(cities.length)
  })
})
