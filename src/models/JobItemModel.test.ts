/*
 * Checks how a listed job is read from JSON, written back and shown as text. The codec cases send
 * plain objects through fromJson and toJson, comparing both the values and the key order, and pin
 * down which absent parts become null and which are left out. Malformed input is judged by the
 * path of the CodecError it raises. The remaining cases cover the salary and unit texts, the
 * coordinate accessors and the two builders that turn map service results into a location.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  JobItemModelCodec,
  LocationCodec,
  SalaryPackageCodec,
  formatSalary,
  formatUnit,
  latitude,
  locationFromBdInfo,
  locationFromSuggestion,
  longitude,
} from './JobItemModel'

/**
 * Reads a package through the real codec, so amounts a case leaves out arrive as null. The empty
 * tags list is there because the codec requires one; without it the reading would throw before
 * formatSalary is reached.
 */
const pkg = (p: Record<string, unknown>) => SalaryPackageCodec.fromJson({ tags: [], ...p })

/**
 * Runs the reader and gives the path of the CodecError it throws, or null when nothing fails.
 * Other errors are thrown on, so an unrelated crash is not mistaken for a rejected record.
 */
function pathOfFailure(read: () => unknown): string | null {
  try {
    read()
    return null
  } catch (e) {
    if (e instanceof CodecError) return e.path
    throw e
  }
}

describe('formatSalary', () => {
  // Amounts are in hundredths of a yuan: 12050 shows as 120.5. The single salary counts only when
  // both ends of the range are zero or absent, so the last case ignores its 99 and shows 1205 and
  // 1250 as 12.05~12.5. One missing end is taken as 0 and still makes a range.
  it.each([
    [{ salary_start: 500000, salary_end: 800000 }, '5000~8000'],
    [{ salary_start: 600000, salary_end: 600000 }, '6000'],
    [{ salary_start: 0, salary_end: 0, salary: 12050 }, '120.5'],
    [{}, '0'],
    [{ salary_start: 500000 }, '5000~0'],
    [{ salary_start: 0, salary_end: 800000 }, '0~8000'],
    [{ salary_end: 125050 }, '0~1250.5'],
    [{ salary_start: 1205, salary_end: 1250, salary: 99 }, '12.05~12.5'],
  ])('shows the package %j as "%s"', (p, text) => {
    expect(formatSalary({ salary_package: pkg(p) })).toBe(text)
  })

  it('is empty for a job without a package', () => {
    expect(formatSalary({ salary_package: null })).toBe('')
  })
})

describe('formatUnit', () => {
  // An unknown code gives an empty label, not the code itself. The "toString" case guards the
  // lookup against names that every plain object inherits, which would otherwise yield a function
  // instead of a label.
  it.each([
    ['1', '次'],
    ['2', '件'],
    ['3', '小时'],
    ['4', '天'],
    ['5', '周'],
    ['6', '月'],
    ['7', ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('labels the unit %j as "%s"', (unit, label) => {
    expect(formatUnit({ unit })).toBe(label)
  })
})

describe('JobItemModel', () => {
  // Every field of the codec is filled in, in the order the codec declares them. The key order
  // check below compares against this literal, so a new or moved field has to be placed here in
  // the same position.
  const full = {
    name: '电子厂普工',
    company: { company_id: 'c_demo', name: '栎禾人力示范公司', logo_url: 'logo.png', alias: '栎禾' },
    tags: ['长白班'],
    salary: 500000,
    unit: '6',
    share_amount: 1,
    apply_amount: 2,
    job_id: 'j1',
    address_list: [
      {
        name: '松江工业园',
        location: {
          coordinate: [121.434292, 31.189067],
          province: '上海市',
          city: '上海市',
          district: '松江区',
          detail: '荣乐东路1号',
        },
      },
    ],
    agent_company: { agent_id: 'a1', name: '代招公司', alias: '代招', is_agent: 1, logo_url: null },
    salary_package: {
      settlement_type: 4,
      salary: 0,
      salary_start: 500000,
      salary_end: 800000,
      unit: '6',
      tags: ['五险一金'],
      food_accommodation: 4,
    },
    address_type: 1,
    area: '上海市',
  }

  it('writes every key it read, in writer order', () => {
    const json = JobItemModelCodec.toJson(JobItemModelCodec.fromJson(full))
    expect(json).toEqual(full)
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(full))
  })

  it('writes plain members as null and leaves out absent nested records and lists', () => {
    const json = JobItemModelCodec.toJson(JobItemModelCodec.fromJson({ name: 'x' }))
    // company, address_list, agent_company and salary_package are missing from this list because
    // they were absent from the input. tags is a list too, but it is declared with write 'always'
    // and so stays, as null.
    expect(Object.keys(json)).toEqual([
      'name',
      'tags',
      'salary',
      'unit',
      'share_amount',
      'apply_amount',
      'job_id',
      'address_type',
      'area',
    ])
    expect(json.tags).toBeNull()
  })

  // An empty list and an absent one are kept apart: [] survives the round trip as a key, while
  // null and a missing key both read as null and are dropped on writing.
  it.each([
    [{}, null, false],
    [{ address_list: null }, null, false],
    [{ address_list: [] }, [], true],
  ])('reads address_list of %j as %j and writes it back only when present', (input, list, written) => {
    const job = JobItemModelCodec.fromJson(input)
    expect(job.address_list).toEqual(list)
    expect('address_list' in JobItemModelCodec.toJson(job)).toBe(written)
  })

  // Nothing is converted: a numeric string, a fraction in an integer field and a number in a text
  // field all fail. The path names the innermost wrong value, with list positions counted from 0,
  // so ['a', 1] fails at tags[1]. A missing required list is reported at its own path, as with
  // coordinate and the package's tags.
  it.each([
    [{ salary: '5000' }, 'JobItemModel.salary'],
    [{ salary: 12.5 }, 'JobItemModel.salary'],
    [{ job_id: 1001 }, 'JobItemModel.job_id'],
    [{ company: [] }, 'JobItemModel.company'],
    [{ company: { name: 3 } }, 'JobItemModel.company.name'],
    [{ tags: ['a', 1] }, 'JobItemModel.tags[1]'],
    [{ address_list: {} }, 'JobItemModel.address_list'],
    [{ address_list: ['松江'] }, 'JobItemModel.address_list[0]'],
    [
      { address_list: [{ location: { coordinate: ['121', 31] } }] },
      'JobItemModel.address_list[0].location.coordinate[0]',
    ],
    [
      { address_list: [{ location: { city: '上海市' } }] },
      'JobItemModel.address_list[0].location.coordinate',
    ],
    [{ salary_package: { salary: 100 } }, 'JobItemModel.salary_package.tags'],
    [{ salary_package: { tags: [], unit: 6 } }, 'JobItemModel.salary_package.unit'],
  ])('fails the whole job on %j at %s', (input, path) => {
    expect(pathOfFailure(() => JobItemModelCodec.fromJson(input))).toBe(path)
  })

  it('drops keys it does not know', () => {
    expect('extra' in JobItemModelCodec.toJson(JobItemModelCodec.fromJson({ extra: 1 }))).toBe(false)
  })
})

describe('Location', () => {
  // The list itself is required, but its length is not checked on reading. [121.5] therefore gives
  // a longitude with a null latitude, and callers have to handle null from either accessor.
  it.each([
    [[121.434292, 31.189067], 121.434292, 31.189067],
    [[121.5], 121.5, null],
    [[], null, null],
  ])('reads the coordinate %j as longitude %s and latitude %s', (coordinate, lng, lat) => {
    const location = LocationCodec.fromJson({ coordinate })
    expect(longitude(location)).toBe(lng)
    expect(latitude(location)).toBe(lat)
  })

  it('is made from a place suggestion, with empty texts for missing parts', () => {
    expect(
      locationFromSuggestion({ key: '松江万达', pt: { longitude: 121.2, latitude: 31.0 }, city: '上海市' }),
    ).toEqual({
      coordinate: [121.2, 31.0],
      province: '',
      city: '上海市',
      district: '',
      detail: '',
    })
    // Without a point there are no coordinates to store, so the result is null rather than a
    // location with an empty list.
    expect(locationFromSuggestion({ key: 'x' })).toBeNull()
  })

  it('is made from a reverse-geocoded place, keeping a missing address as null', () => {
    // The place's area becomes the district. The missing address stays null here, whereas a
    // suggestion without one gets an empty text.
    expect(
      locationFromBdInfo({
        pt: { longitude: 1, latitude: 2 },
        province: '江苏省',
        city: '苏州市',
        area: '昆山市',
      }),
    ).toEqual({ coordinate: [1, 2], province: '江苏省', city: '苏州市', district: '昆山市', detail: null })
    expect(locationFromBdInfo({ name: 'x', pt: null })).toBeNull()
  })
})
