import { describe, expect, it } from 'vitest'
import {
  addressChoices,
  AGES,
  ageLabel,
  buildStep2Form,
  checkStep2,
  duration2Str,
  EDUCATIONS,
  GENDERS,
  HIRE_TYPES,
  newStep2State,
  presetsOf,
  REST_DAYS,
  SHIFT_ROWS,
  SHIFTS,
  str2Duration,
  type Step2State,
} from './CreateJobStep2PageForm'

const place = {
  name: '人民广场',
  location: {
    coordinate: [121.4737, 31.2304],
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    detail: '人民大道120号',
  },
}
const ready = (over: Partial<Step2State> = {}): Step2State => ({
  ...newStep2State({ area: '上海市' }),
  dayOff: REST_DAYS[0]!,
  addressList: [place],
  desc: '一'.repeat(20),
  ...over,
})
const work = (s: Step2State) => buildStep2Form({ area: '上海市' }, s).work as Record<string, unknown>

describe('the second page', () => {
  it('opens a new job in range mode without dates, rest day or places, 白班 08:00-20:00 and 需线下面试', () => {
    const s = newStep2State({ area: '上海市' })
    expect([s.isContinuous, s.startDate, s.dayOff, s.shift.name, s.addressType.name, s.addressList]).toEqual([
      true,
      null,
      null,
      '白班',
      '具体工作地点',
      [],
    ])
    expect(s.addressChoices[1]?.name).toBe('上海市-根据地点就按分配')
    expect([s.desc, s.workDays, s.media]).toEqual(['', [], []])
    const form = buildStep2Form({ area: '上海市' }, ready())
    expect(form).toMatchObject({ hire_type: 3, address_type: 1, address_list: [place] })
    expect(work(ready())).toMatchObject({
      date: { is_continuous: 1, value: [] },
      time: { separate_type: 1, time_list: ['08:00-20:00'] },
      requirement: {
        gender: 0,
        education: null,
        work_year: null,
        height: null,
        age: { start: 0, end: 0 },
        other: [],
      },
      cycle: [],
    })
  })

  it.each([
    ['三班倒', ['08:00-20:00', '-', '20:00-05:00']],
    ['两班倒', ['08:00-20:00', '20:00-05:00']],
    ['夜班', ['20:00-05:00']],
  ])('presets the hours of %s', (name, texts) => {
    const shift = SHIFTS.find((s) => s.name === name)!
    expect(
      (work(ready({ shift, timeList: presetsOf(shift) })).time as { time_list: string[] }).time_list,
    ).toEqual(texts)
  })

  it.each<[string, Partial<Step2State>, string | null]>([
    ['all answered', {}, null],
    ['a range with only its start', { startDate: new Date(2027, 0, 4) }, '请选择结束日期'],
    ['a range with only its end', { endDate: new Date(2027, 0, 4) }, '请选择开始日期'],
    ['no rest day', { dayOff: null, desc: '' }, '请选择休假情况'],
    ['a shift without its end', { timeList: [{ start: 480, end: null }] }, '请将上班时间填写完整'],
    ['specific places without one', { addressList: [] }, '请选择至少一个地点'],
    ['a description of 19 characters', { desc: '一'.repeat(19) }, '请输入至少20字的职位描述'],
    ['a description of blanks and line breaks', { desc: ' \n'.repeat(15) }, '请输入至少20字的职位描述'],
    ['19 characters padded with blanks', { desc: `  ${'一'.repeat(19)}\n\n` }, '请输入至少20字的职位描述'],
    [
      'a range that ends before it starts',
      { startDate: new Date(2027, 0, 4, 9), endDate: new Date(2027, 0, 3, 23) },
      '结束日期不能早于开始日期',
    ],
    ['a range of one day', { startDate: new Date(2027, 0, 4, 9), endDate: new Date(2027, 0, 4, 8) }, null],
    [
      'single days in any order',
      { isContinuous: false, workDays: [new Date(2027, 0, 4), new Date(2027, 0, 3)] },
      null,
    ],
    ['a height of 300', { height: ' 300 ' }, null],
    ['a height of 301', { height: '301' }, '请输入正确的身高'],
    ['a height with its unit', { height: '170cm' }, '请输入正确的身高'],
    ['a height with a point', { height: '170.5' }, '请输入正确的身高'],
    ['a height of spaces', { height: '  ' }, null],
    [
      'a range over the turn of a month',
      { startDate: new Date(2027, 0, 31), endDate: new Date(2027, 1, 1) },
      null,
    ],
    [
      'a range over the turn of a year',
      { startDate: new Date(2026, 11, 31), endDate: new Date(2027, 0, 1) },
      null,
    ],
    [
      'a range back over the turn of a month',
      { startDate: new Date(2027, 1, 1), endDate: new Date(2027, 0, 31) },
      '结束日期不能早于开始日期',
    ],
    [
      'single days, with a backward range left from range mode',
      { isContinuous: false, startDate: new Date(2027, 1, 1), endDate: new Date(2027, 0, 31) },
      null,
    ],
    [
      'the second of two shifts without its start',
      {
        timeList: [
          { start: 480, end: 960 },
          { start: null, end: 1440 },
        ],
      },
      '请将上班时间填写完整',
    ],
    [
      'the assigned place without a specific one',
      { addressList: [], addressType: { name: '上海市-根据地点就按分配', value: 2 } },
      null,
    ],
  ])('with %s says %s', (_, over, toast) => {
    expect(checkStep2(ready(over))).toBe(toast)
  })

  it('writes single days in the order added, a day twice when added twice', () => {
    const d = (n: number) => new Date(2027, 0, n)
    expect(work(ready({ isContinuous: false, workDays: [d(3), d(1), d(3)] })).date).toEqual({
      is_continuous: 0,
      value: ['2027-01-03', '2027-01-01', '2027-01-03'],
    })
  })

  it('keeps the places while another address type is chosen, but writes none for it', () => {
    const s = ready({ addressType: newStep2State({ area: '上海市' }).addressChoices[2]! })
    expect(buildStep2Form({}, s).address_list).toEqual([])
    expect(s.addressList).toEqual([place])
  })

  it('writes the level below the chosen education, the typed height and the age bounds as chosen', () => {
    const form = work(
      ready({ education: EDUCATIONS[1]!, height: '170', ageStart: 30, ageEnd: 0, workYear: '3~5年' }),
    )
    expect(form.requirement).toMatchObject({
      education: '小学',
      height: 170,
      age: { start: 30, end: 0 },
      work_year: '3~5年',
    })
  })

  it('restores a saved form, shift hours and media as they were, and writes them back unchanged', () => {
    const saved = {
      area: '苏州市',
      hire_type: 1,
      address_type: 1,
      address_list: [place],
      detail_urls: [
        { type: 'image', url: 'job/j_2001/workshop.jpg', filePath: null },
        { type: 'video', url: null, filePath: 'media-1' },
      ],
      work: {
        date: { is_continuous: 1, value: ['2027-01-04', '2027-03-31'] },
        day_off: 14,
        requirement: {
          other: ['叉车证'],
          gender: 1,
          education: '小学',
          height: 165,
          work_year: null,
          age: { start: 18, end: 40 },
        },
        time: { separate_type: 3, time_list: ['08:00-16:00', '16:00-24:00'] },
        cycle: [],
        desc: '仓库内驾驶电动叉车装卸货，三班倒，需持有效叉车证。',
      },
    }
    const s = newStep2State(saved)
    expect([
      s.shift.name,
      s.timeList.length,
      s.education.name,
      s.gender.name,
      s.hireType.name,
      s.height,
      s.certs,
    ]).toEqual(['三班倒', 2, '初中', '仅限男', '直接录用', '165', ['叉车证']])
    expect(s.media).toHaveLength(2)
    expect(s.addressList).toEqual([place])
    const again = buildStep2Form(saved, s)
    expect(again.work).toEqual(saved.work)
    expect(again.detail_urls).toEqual(saved.detail_urls)
  })

  it('offers the choices of the page with the codes the platform keeps', () => {
    const named = <V>(options: readonly { name: string; value: V }[]) => options.map((o) => [o.name, o.value])
    expect(named(REST_DAYS)).toEqual([
      ['周末双休', 1],
      ['做一休一', 11],
      ['做二休一', 12],
      ['做三休一', 13],
      ['做五休二', 14],
      ['月休三天', 103],
      ['月休四天', 104],
    ])
    expect(named(SHIFTS)).toEqual([
      ['白班', 1],
      ['两班倒', 2],
      ['三班倒', 3],
      ['夜班', 4],
    ])
    expect(SHIFTS.map((s) => SHIFT_ROWS[s.value]?.labels)).toEqual([
      [''],
      ['白班', '夜班'],
      ['白班', '中班', '夜班'],
      [''],
    ])
    expect(named(addressChoices('苏州市'))).toEqual([
      ['具体工作地点', 1],
      ['苏州市-根据地点就按分配', 2],
      ['线上职位不限工作地点', 3],
    ])
    expect(named(GENDERS)).toEqual([
      ['男女不限', 0],
      ['仅限男', 1],
      ['仅限女', 2],
    ])
    expect(named(EDUCATIONS)).toEqual([
      ['学历不限', null],
      ['初中', '小学'],
      ['高中', '初中'],
      ['中专', '高中'],
      ['大专', '中专'],
      ['本科', '大专'],
      ['硕士', '本科'],
      ['博士', '硕士'],
    ])
    expect(named(HIRE_TYPES)).toEqual([
      ['直接录用', 1],
      ['审核后录用', 2],
      ['需线下面试', 3],
      ['需电话面试', 4],
    ])
  })

  it('offers no age bound, then every age from 18 to 55', () => {
    const labels = AGES.map(ageLabel)
    expect(labels).toHaveLength(39)
    expect(labels.slice(0, 3)).toEqual(['年龄不限', '18岁', '19岁'])
    expect(labels.at(-1)).toBe('55岁')
    expect(AGES.slice(0, 3)).toEqual([0, 18, 19])
  })

  it('presets fresh hours at each choice of a shift, none for a shift it does not know', () => {
    const day = presetsOf(SHIFTS[0]!)
    day[0]!.start = 0
    expect(presetsOf(SHIFTS[0]!)).toEqual([{ start: 480, end: 1200 }])
    expect(presetsOf({ name: '轮班', value: 9 })).toEqual([])
  })

  it.each<[string, number | null]>([
    ['08:00', 480],
    ['8:05', 485],
    [' 16:30 ', 990],
    ['24:00', 1440],
    ['25:00', null],
    ['08:60', null],
    ['x08:00', null],
    ['08:00x', null],
    ['0800', null],
    ['', null],
  ])('reads the time of day %j as %j minutes', (text, minutes) => {
    expect(str2Duration(text)).toBe(minutes)
  })

  it.each([
    [0, '00:00'],
    [485, '08:05'],
    [1440, '24:00'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(duration2Str(minutes)).toBe(text)
  })

  it('restores single days, leaving out a text that is no date', () => {
    const s = newStep2State({
      work: { date: { is_continuous: 0, value: ['2027-01-04', 'x2027-01-05', '2027-01-06x', '2027-01-08'] } },
    })
    expect(s.isContinuous).toBe(false)
    expect(s.workDays).toEqual([new Date(2027, 0, 4), new Date(2027, 0, 8)])
    expect([s.startDate, s.endDate]).toEqual([null, null])
  })

  it('restores a range as its two ends and no single days', () => {
    const s = newStep2State({ work: { date: { is_continuous: 1, value: ['2027-01-04', '2027-03-31'] } } })
    expect([s.isContinuous, s.startDate, s.endDate, s.workDays]).toEqual([
      true,
      new Date(2027, 0, 4),
      new Date(2027, 2, 31),
      [],
    ])
  })

  it('opens a saved form that holds only part of the page with the defaults for the rest', () => {
    const s = newStep2State({ area: '上海市', address_type: 2, address_list: [place], work: { day_off: 1 } })
    expect(s).toMatchObject({
      isContinuous: false,
      startDate: null,
      workDays: [],
      desc: '',
      workYear: null,
      ageStart: 0,
      ageEnd: 0,
      height: '',
      certs: [],
      media: [],
      addressList: [],
    })
    expect([
      s.dayOff?.name,
      s.shift.name,
      s.gender.name,
      s.education.name,
      s.hireType.name,
      s.addressType.value,
    ]).toEqual(['周末双休', '白班', '男女不限', '学历不限', '需线下面试', 2])
    expect(s.timeList).toEqual([{ start: 480, end: 1200 }])
    expect(newStep2State({ address_type: 1, address_list: null, work: {} }).addressList).toEqual([])
    expect(newStep2State({ work: { requirement: { age: null, height: null, other: null } } })).toMatchObject({
      ageStart: 0,
      ageEnd: 0,
      height: '',
      certs: [],
    })
  })

  it('writes no dates for a range with one end only, and no rest day while none is chosen', () => {
    expect(work(ready({ startDate: new Date(2027, 0, 4), dayOff: null }))).toMatchObject({
      date: { is_continuous: 1, value: [] },
      day_off: null,
    })
    expect(work(ready({ endDate: new Date(2027, 0, 4) })).date).toEqual({ is_continuous: 1, value: [] })
  })
})
