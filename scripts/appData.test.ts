// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressInfo } from './appData'

describe('region data file', () => {
  // The codes are out of order on purpose. 990100 has no province 990000, so it must be dropped,
  // while 320199 has an empty name and must still be kept.
  const small = {
    province_list: { '320000': '江苏省', '110000': '北京市', '710000': '台湾省' },
    city_list: { '320500': '苏州市', '320100': '南京市', '110100': '北京市', '990100': '无主市' },
    county_list: { '320571': '苏州工业园区', '320505': '虎丘区', '110105': '朝阳区', '320199': '' },
  }

  it('writes provinces, cities and districts under their paths in ascending code order', () => {
    const data = addressInfo(small)
    expect(data).toEqual({
      '0': { '110000': '北京市', '320000': '江苏省', '710000': '台湾省' },
      '0,110000': { '110100': '北京市' },
      '0,110000,110100': { '110105': '朝阳区' },
      '0,320000': { '320100': '南京市', '320500': '苏州市' },
      '0,320000,320100': { '320199': '' },
      '0,320000,320500': { '320505': '虎丘区', '320571': '苏州工业园区' },
    })
    // A region without children (台湾省 here) has no entry; written and read back, the rows keep their order.
    const back = JSON.parse(JSON.stringify(data)) as Record<string, Record<string, string>>
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(Object.keys(back['0,320000,320500'] ?? {})).toEqual(['320505', '320571'])
  })

  it('holds the whole country from the package, three levels deep', () => {
    // Without an argument the function reads the area list of the installed package.
    const data = addressInfo()
    // 34 is the number of China's province-level divisions.
    expect(Object.keys(data['0'] ?? {})).toHaveLength(34)
    expect(data['0,320000']?.['320500']).toBe('苏州市')
    expect(data['0,320000,320500']?.['320571']).toBe('苏州工业园区')
    for (const rows of Object.values(data)) {
      const codes = Object.keys(rows).map(Number)
      // The copy matters: sort works in place, so sorting codes itself would compare the array
      // with itself and pass for any order.
      expect(codes).toEqual([...codes].sort((a, b) => a - b))
    }
  })
})
